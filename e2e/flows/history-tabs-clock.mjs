// Two tabs whose clocks stand at the same instant: their results, made in the same
// microsecond as far as the clock can tell, still keep distinct ids and all stay.
import { twoTabRounds } from './history-tabs.mjs';
import { storedHistory } from './lib/app.mjs';

export const name = 'history-tabs-clock';
export const timeoutMs = 180_000;

export async function run(flow) {
  await flow.context.clock.setFixedTime(new Date('2026-05-04T10:00:00'));
  await twoTabRounds(flow, 5);
  const stored = await storedHistory(flow.page);
  const ids = stored.map((entry) => entry.id);
  flow.assert.equal(stored.length, 10);
  flow.assert.equal(new Set(ids).size, 10, 'ten distinct ids');
  for (const id of ids) flow.assert.match(id, /^\d{16}$/, 'microseconds since the epoch');
}
