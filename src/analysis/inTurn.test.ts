/*
 * Checks the order in which `inTurn` prepares, sends and drops steps, by comparing a log that the
 * steps write themselves. Each test gets fresh steps, log and signals from `loggedSteps`, and
 * `fail` picks the step that throws.
 */
import { inTurn } from './inTurn';

/** Steps whose every call is logged; `fail` names the step that fails in preparing or sending. */
function loggedSteps(fail: { prepare?: number; send?: number } = {}) {
  const log: string[] = [];
  const signals: AbortSignal[] = [];
  const steps = {
    begin: (i: number) => log.push(`begin ${i}`),
    prepare: async (i: number, stopped: AbortSignal) => {
      log.push(`prepare ${i}`);
      // Stored by step index, so the last entry belongs to the step prepared last.
      signals[i] = stopped;
      await Promise.resolve();
      if (fail.prepare === i) throw new Error(`prepare ${i} failed`);
      return `p${i}`;
    },
    send: async (prepared: string, i: number) => {
      log.push(`send ${prepared}`);
      // A timer outlasts the single microtask that preparing takes, so the next step is ready, or
      // has failed, while this one is still unanswered.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (fail.send === i) throw new Error(`send ${i} failed`);
      log.push(`answer ${i}`);
      return `a${i}`;
    },
    drop: (prepared: string) => log.push(`drop ${prepared}`),
  };
  return { steps, log, signals };
}

describe('steps in turn', () => {
  it('prepares each step while the one before it is sent, one ahead at most', async () => {
    const { steps, log } = loggedSteps();
    await expect(inTurn(3, steps)).resolves.toEqual(['a0', 'a1', 'a2']);
    // "prepare 1" stands before "send p0" because the next preparation is started just before the
    // send; "prepare 2" has to wait until step 1 is itself ready to go.
    expect(log).toEqual([
      'prepare 0',
      'begin 0',
      'prepare 1',
      'send p0',
      'answer 0',
      'begin 1',
      'prepare 2',
      'send p1',
      'answer 1',
      'begin 2',
      'send p2',
      'answer 2',
    ]);
  });

  it('asks nothing for no steps', async () => {
    const { steps, log } = loggedSteps();
    await expect(inTurn(0, steps)).resolves.toEqual([]);
    expect(log).toEqual([]);
  });

  it.each<[string, { prepare?: number; send?: number }, string, string[]]>([
    [
      "a step's preparation, heard in its turn after the one before it is answered",
      { prepare: 1 },
      'prepare 1 failed',
      ['send p0', 'answer 0'],
    ],
    [
      'a request, dropping the step prepared ahead',
      { send: 0 },
      'send 0 failed',
      ['send p0', 'drop p1'],
    ],
    ['the first preparation, before anything is sent', { prepare: 0 }, 'prepare 0 failed', []],
    ['the last request, with nothing ahead to drop', { send: 2 }, 'send 2 failed', ['send p2']],
  ])('passes on a failure of %s', async (_case, fail, message, tail) => {
    const { steps, log, signals } = loggedSteps(fail);
    await expect(inTurn(3, steps)).rejects.toThrow(message);
    const sentOrDropped = log.filter((line) => /^(send|answer|drop)/.test(line));
    // An empty tail would match any log here, since the slice is then empty too; the next line
    // covers that case.
    expect(sentOrDropped.slice(sentOrDropped.length - tail.length)).toEqual(tail);
    if (tail.length === 0) expect(sentOrDropped).toEqual([]);
    // Whatever was still being prepared is told it will not be sent.
    expect(signals.at(-1)?.aborted).toBe(true);
  });
});
