// The app starts in the browser: title bar, dark theme, document title, page language.
export const name = 'home';

const BACKGROUND = 'rgb(18, 18, 18)';

/** The colour a user sees at a point: the first opaque background up the tree. */
function backgroundAt([x, y]) {
  for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) return colour;
  }
  return getComputedStyle(document.documentElement).backgroundColor;
}

export async function run({ page, baseUrl, screenshot, assert }) {
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor({ state: 'visible' });

  const { height } = page.viewportSize();
  // The body's margin, below the header, and the bottom corner.
  for (const [x, y] of [
    [8, height * 0.75],
    [8, height - 8],
  ]) {
    assert.equal(await page.evaluate(backgroundAt, [x, y]), BACKGROUND, `background at ${x},${y}`);
  }
  assert.equal(await page.title(), 'Pithra AI');
  // The exported page names its language before any script runs: the default one.
  const html = await (await page.request.get(baseUrl)).text();
  assert.match(html, /<html lang="ru">/);
  await screenshot();
}
