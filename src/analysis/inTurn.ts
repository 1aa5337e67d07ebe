// A long source goes out as many requests, strictly one after another. What a request
// needs before it can go (its batch written, its body encoded, its key hashed) is done for
// the next one while the last one is on the wire, so the wire never waits for it. One
// prepared step at most waits at a time, and one that will not be sent is let go.

/** The steps of a road, as `inTurn` runs them. */
export interface StepsInTurn<Prepared, Answer> {
  /**
   * Makes ready step `index` (from 0). Step 0 is asked for at once, each later one as the
   * step before it is sent. `stopped` aborts when the step will not be sent: what is left
   * of its work need not be done.
   */
  prepare(index: number, stopped: AbortSignal): Promise<Prepared>;
  /** Called for step `index` before its preparation is waited for (its status line). */
  begin?(index: number): void;
  /** Sends the prepared step and gives its answer: in order, one at a time. */
  send(prepared: Prepared, index: number): Promise<Answer>;
  /** A prepared step that is not going to be sent, after a failure or a cancel. */
  drop?(prepared: Prepared): void;
}

/**
 * The answers of `count` steps, sent one after another in order. A failure of a step's
 * preparation surfaces when that step's turn comes, as if it had been prepared then; on
 * any failure the step prepared ahead is waited for and dropped before the failure passes on.
 */
export async function inTurn<Prepared, Answer>(
  count: number,
  steps: StepsInTurn<Prepared, Answer>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  let ahead: Promise<Prepared> | undefined;
  const stop = new AbortController();
  const prepare = (index: number) => {
    const preparing = steps.prepare(index, stop.signal);
    // Its failure is heard when its turn comes, or not at all.
    preparing.catch(() => undefined);
    return preparing;
  };
  try {
    if (count > 0) ahead = prepare(0);
    for (let index = 0; index < count; index++) {
      steps.begin?.(index);
      const current = ahead as Promise<Prepared>;
      ahead = undefined;
      const prepared = await current;
      if (index + 1 < count) ahead = prepare(index + 1);
      answers.push(await steps.send(prepared, index));
    }
  } catch (error) {
    const left = ahead;
    ahead = undefined;
    stop.abort();
    if (left !== undefined) {
      const prepared = await left.then(
        (value) => ({ value }),
        () => undefined,
      );
      if (prepared !== undefined) steps.drop?.(prepared.value);
    }
    throw error;
  }
  return answers;
}
