// The same two tabs in a browser without the Web Locks API (as on a page served over
// plain http from another host): each tab makes its recent changes again on what is stored.
import { twoTabRounds } from './history-tabs.mjs';

export const name = 'history-tabs-unlocked';
export const timeoutMs = 240_000;

export async function run(flow) {
  await flow.context.addInitScript(() => {
    delete Navigator.prototype.locks;
  });
  await flow.page.goto(flow.baseUrl);
  flow.assert.equal(await flow.page.evaluate(() => 'locks' in navigator), false);
  await twoTabRounds(flow);
}
