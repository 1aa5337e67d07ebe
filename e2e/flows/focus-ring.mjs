// A Tab-focused icon button shows its focus ring whole: the band just outside its
// round box changes when it takes the focus (nothing clips the ring away).
import { openApp } from './lib/app.mjs';

export const name = 'focus-ring';

const BAND = 5;

export async function run({ page, baseUrl, screenshot, assert }) {
  await openApp(page, baseUrl);
  const history = page.getByRole('button', { name: 'История', exact: true });
  const box = await history.boundingBox();
  // The four strips around the box, not the box itself.
  const strips = [
    { x: box.x - BAND, y: box.y - BAND, width: box.width + 2 * BAND, height: BAND },
    { x: box.x - BAND, y: box.y + box.height, width: box.width + 2 * BAND, height: BAND },
    { x: box.x - BAND, y: box.y, width: BAND, height: box.height },
    { x: box.x + box.width, y: box.y, width: BAND, height: box.height },
  ];
  const band = () => Promise.all(strips.map((clip) => page.screenshot({ clip })));
  const before = await band();
  await screenshot('before');
  // Tab to the History button, the first stop of the page.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    if (await history.evaluate((el) => el === document.activeElement)) break;
  }
  assert.equal(await history.evaluate((el) => el === document.activeElement), true);
  await page.waitForTimeout(200);
  const after = await band();
  await screenshot('after');
  const changed = before.filter((strip, i) => !strip.equals(after[i])).length;
  assert.equal(changed, strips.length, `the ring shows on every side: ${changed} of 4`);
}
