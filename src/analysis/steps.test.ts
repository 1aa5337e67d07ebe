/*
 * Checks that a paid answer is kept and used again in place of a second request, from the store
 * itself up to whole runs. `createStepStore` keeps texts over a device store, here one in memory;
 * `runSteps` puts `once` on top, which recalls a step by its key or asks for it and keeps the
 * answer. The later groups drive this through `runAnalysis`, `transcribeMedia` and two tabs that
 * share one device store. Time is moved by hand where age or grouping matters, and the number of
 * calls shows whether an answer was reused.
 */
import { sha256 } from '../platform/digest';
import { createRunContext } from './context';
import { AnalysisFailure } from './errors';
import { runAnalysis } from './run';
import { createStepStore, runSteps, stepKey, STEP_GROUP_MS, STEP_MAX_AGE_MS } from './steps';
import { CHUNK_MAX_LENGTH } from './sources/summarizer';
import { transcribeMedia } from './sources/transcription';
import type { AnalysisRequest } from './request';
import {
  fakeHttp,
  memoryKeptStore,
  testRunServices,
  type FakeAnswer,
  type FakeCall,
} from '../testing/runContext';

const DAY = 24 * 60 * 60 * 1000;

/**
 * A clock that stands still until `pass` moves it. The device store and the step store are given
 * the same `now`, so that both agree on a step's age.
 */
function clock(start = Date.parse('2026-06-01T12:00:00Z')) {
  let at = start;
  return {
    now: () => at,
    pass(ms: number) {
      at += ms;
    },
  };
}

describe('the step store', () => {
  it('gives back what it kept, with the tokens it used', async () => {
    const store = createStepStore(memoryKeptStore());
    await store.keep('a', { text: 'answer A', tokens: 120 });
    await store.keep('b', { text: 'answer B' });
    await expect(store.recall('a')).resolves.toEqual({ text: 'answer A', tokens: 120 });
    await expect(store.recall('b')).resolves.toEqual({ text: 'answer B' });
    await expect(store.recall('c')).resolves.toBeUndefined();
  });

  it('gives back what a kept step cost, when it was known', async () => {
    const store = createStepStore(memoryKeptStore());
    await store.keep('a', { text: 'answer A', tokens: 120, cost: 0.0003 });
    await expect(store.recall('a')).resolves.toEqual({
      text: 'answer A',
      tokens: 120,
      cost: 0.0003,
    });
  });

  it('drops a step older than seven days, on reading it and when another is kept', async () => {
    const time = clock();
    const kept = memoryKeptStore(time.now);
    const store = createStepStore(kept, time.now);
    await store.keep('old', { text: 'old' });
    await store.keep('older', { text: 'older' });
    // One millisecond short of the limit the step is still given; two more put it one past the
    // limit, and it is gone.
    time.pass(STEP_MAX_AGE_MS - 1);
    await expect(store.recall('old')).resolves.toEqual({ text: 'old' });
    time.pass(2);
    await expect(store.recall('old')).resolves.toBeUndefined();
    // Recalling a step that is too old also deletes it from the device, not only hides it.
    expect(kept.texts.has('old')).toBe(false);
    await store.keep('new', { text: 'new' });
    // `older` was never recalled, so it went because `new` was kept.
    expect([...kept.texts.keys()]).toEqual(['new']);
  });

  describe('written in groups', () => {
    // Later tests wait on real timeouts and would hang if the fake timers stayed.
    afterEach(() => jest.useRealTimers());

    function groupedStore() {
      const time = clock();
      const kept = memoryKeptStore(time.now);
      const groups: string[][] = [];
      // Taken before the replacement below, which would otherwise call itself without end. The
      // keys are noted in the order and grouping in which the store hands them over.
      const writeAll = kept.writeAll;
      kept.writeAll = async (entries) => {
        groups.push(entries.map(([key]) => key));
        await writeAll(entries);
      };
      return { time, kept, groups, store: createStepStore(kept, time.now) };
    }

    it('writes the first step at once and those of the next second together', async () => {
      jest.useFakeTimers();
      const { time, kept, groups, store } = groupedStore();
      for (const key of ['a', 'b', 'c']) await store.keep(key, { text: `text ${key}` });
      // Nothing was waiting, so `a` went out alone; `b` and `c` came within the same group time
      // and are held back.
      expect(groups).toEqual([['a']]);
      // Recalled from memory while they wait, and not asked of the device's store.
      await expect(store.recall('c')).resolves.toEqual({ text: 'text c' });
      expect(kept.texts.has('c')).toBe(false);
      // The store's clock and jest's timers are separate, so both must move by the length of a
      // group. The async form also lets the promises behind the timer settle.
      time.pass(STEP_GROUP_MS);
      await jest.advanceTimersByTimeAsync(STEP_GROUP_MS);
      expect(groups).toEqual([['a'], ['b', 'c']]);
      expect([...kept.texts.keys()]).toEqual(['a', 'b', 'c']);
      // A second later, nothing waits: the next step goes at once again.
      time.pass(STEP_GROUP_MS);
      await store.keep('d', { text: 'text d' });
      expect(groups.at(-1)).toEqual(['d']);
    });

    it('never writes a waiting step that was forgotten, and writes the rest on a flush', async () => {
      const { kept, groups, store } = groupedStore();
      await store.keep('a', { text: 'text a' });
      await store.keep('b', { text: 'text b' });
      await store.keep('c', { text: 'text c' });
      // One of each kind: `a` is already on the device and must be deleted there, while `b` still
      // waits and must be taken out of its group. Only `c` is left for the flush, which does not
      // wait for the timer.
      await store.forget(['a', 'b']);
      await expect(store.recall('b')).resolves.toBeUndefined();
      await store.flush();
      expect(groups).toEqual([['a'], ['c']]);
      expect([...kept.texts.keys()]).toEqual(['c']);
    });
  });

  it('keeps within its room by dropping the oldest first', async () => {
    const time = clock();
    const kept = memoryKeptStore(time.now);
    // Each stored step is its JSON: about 60 bytes for these texts.
    const store = createStepStore(kept, time.now, { maxAgeMs: 7 * DAY, maxBytes: 200 });
    for (const key of ['k1', 'k2', 'k3', 'k4', 'k5']) {
      await store.keep(key, { text: `text of ${key}` });
      // Gives each step a time of its own, so that it is clear which is the oldest.
      time.pass(1000);
    }
    // Three steps of about 60 bytes make about 180 and fit in 200; a fourth would make about 240,
    // so each later step pushes out the oldest.
    expect([...kept.texts.keys()]).toEqual(['k3', 'k4', 'k5']);
    const total = [...kept.entries.values()].reduce((sum, e) => sum + e.size, 0);
    expect(total).toBeLessThanOrEqual(200);
  });

  // The raw text is written past `keep`, straight into the device store, as damaged data would be
  // found there. Where a row has a time it is the present one, so age is not what makes the step
  // go.
  it.each([
    ['not JSON', '{"format":1,"savedAt":'],
    ['another format', JSON.stringify({ format: 2, savedAt: Date.now(), text: 'x' })],
    ['a text that is no string', JSON.stringify({ format: 1, savedAt: Date.now(), text: 42 })],
    ['negative tokens', JSON.stringify({ format: 1, savedAt: Date.now(), text: 'x', tokens: -1 })],
    ['no time', JSON.stringify({ format: 1, text: 'x' })],
  ])('drops a step that cannot be read (%s), never gives it', async (_name, raw) => {
    const kept = memoryKeptStore();
    await kept.write('bad', raw);
    const store = createStepStore(kept);
    await expect(store.recall('bad')).resolves.toBeUndefined();
    expect(kept.texts.has('bad')).toBe(false);
  });

  it('costs only a request when the store fails', async () => {
    // Only reading and group writing fail; the rest still works. Both failures stay inside the
    // store: `keep` resolves and `recall` answers as if the step had never been kept, so the
    // caller simply asks again.
    const broken = {
      ...memoryKeptStore(),
      read: () => Promise.reject(new Error('disk')),
      writeAll: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const store = createStepStore(broken);
    await expect(store.keep('a', { text: 'x' })).resolves.toBeUndefined();
    await expect(store.recall('a')).resolves.toBeUndefined();
  });

  it('keys steps by every byte of what decides them', async () => {
    // The variants differ from the first in one way each: text in place of the same bytes, a
    // character moved from one part to the next, another host, and one changed byte. Joined end to
    // end, the first three would be the same input, so a key must also depend on each part's kind
    // and limits.
    const body = new TextEncoder().encode('{"a":1}');
    const keys = await Promise.all([
      stepKey(['https://api.test', '/v1/chat/completions', body]),
      stepKey(['https://api.test', '/v1/chat/completions', '{"a":1}']),
      stepKey(['https://api.tes', 't/v1/chat/completions', body]),
      stepKey(['https://other.test', '/v1/chat/completions', body]),
      stepKey(['https://api.test', '/v1/chat/completions', new TextEncoder().encode('{"a":2}')]),
    ]);
    expect(new Set(keys).size).toBe(keys.length);
    await expect(stepKey(['https://api.test', '/v1/chat/completions', body])).resolves.toBe(
      keys[0],
    );
    // The 64 hex digits of a SHA-256 hash.
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keys bytes hashed where they were made as the bytes themselves', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.7 batch');
    // A length and a hash stand in for the bytes, so a large file need not be at hand when the key
    // is made. The key must come out the same either way, or a step kept through one form would be
    // missed through the other.
    const hashed = { byteLength: pdf.length, sha256: await sha256(pdf) };
    const template = '{"file_data":"data:application/pdf;base64,"}';
    const key = await stepKey(['https://api.test', template, hashed]);
    await expect(stepKey(['https://api.test', template, pdf])).resolves.toBe(key);
    // The length, the hash and the text around the file each count: a change in one of them alone
    // gives another key.
    const others = await Promise.all([
      stepKey(['https://api.test', template, { ...hashed, byteLength: pdf.length + 1 }]),
      stepKey(['https://api.test', template, { ...hashed, sha256: await sha256(pdf.slice(1)) }]),
      stepKey(['https://api.test', template + ' ', hashed]),
    ]);
    expect(others).not.toContain(key);
    const store = createStepStore(memoryKeptStore());
    const tokens = { add: () => {}, total: undefined };
    // `once` takes a finished key or the parts of one. The step is kept here under the key and
    // found below by its parts, with the raw bytes in place of their hash.
    await runSteps(store, tokens).once(key, async () => 'kept');
    const again = jest.fn(async () => 'never');
    await expect(
      runSteps(store, tokens).once(['https://api.test', template, pdf], again),
    ).resolves.toBe('kept');
    expect(again).not.toHaveBeenCalled();
  });

  it('takes a lookup started ahead, once, for the step of its key', async () => {
    const store = createStepStore(memoryKeptStore());
    await store.keep('k', { text: 'kept' });
    // The spy still calls the real `recall`; it only counts the lookups.
    const recall = jest.spyOn(store, 'recall');
    const steps = runSteps(store, { add: () => {}, total: undefined });
    steps.lookAhead('k');
    steps.lookAhead('k');
    expect(recall).toHaveBeenCalledTimes(1);
    const answer = jest.fn(async () => 'never');
    // Uses the lookup already under way, so the count stays at one.
    await expect(steps.once('k', answer)).resolves.toBe('kept');
    expect(recall).toHaveBeenCalledTimes(1);
    // Taken: a later step of the same key looks again.
    await expect(steps.once('k', answer)).resolves.toBe('kept');
    expect(recall).toHaveBeenCalledTimes(2);
    expect(answer).not.toHaveBeenCalled();
  });

  it("counts a reused step's tokens for the run that reuses it", async () => {
    const store = createStepStore(memoryKeptStore());
    let total: number | undefined;
    const tokens = {
      add: (n: number) => {
        total = (total ?? 0) + n;
      },
      // A getter, so that whoever reads `total` sees its present value and not the one from when
      // the object was made.
      get total() {
        return total;
      },
    };
    const first = runSteps(store, tokens);
    await first.once(['x'], async () => {
      tokens.add(300);
      return 'answer';
    });
    // Clears the count as for a new run. As `answer` is not called below, the 300 can only come
    // from what was kept with the step.
    total = undefined;
    const second = runSteps(store, tokens);
    const answer = jest.fn(async () => 'never');
    await expect(second.once(['x'], answer)).resolves.toBe('answer');
    expect(answer).not.toHaveBeenCalled();
    expect(total).toBe(300);
  });
});

const REQUEST: AnalysisRequest = {
  pastedText: 'text',
  pageRange: '',
  apiKey: 'sk-test',
  languageCode: 'ru',
  models: {},
  sourceTitle: 'Вставленный текст',
};

// Each word with its space is 7 characters, repeated CHUNK_MAX_LENGTH / 8 times. The three
// stretches together come to 21/8, or about 2.6 times the longest chunk, so they need three.
describe('a long text taken up again', () => {
  // Three chunks of words: three chunk requests and the final one.
  const TEXT = Array.from({ length: 3 }, (_, i) => `часть${i} `.repeat(CHUNK_MAX_LENGTH / 8)).join(
    '',
  );

  // Tells the requests apart by the "part N of" in a chunk's prompt; a request without it is taken
  // for the merge. It reads one digit, enough for three chunks.
  const partOf = (call: FakeCall) => /part (\d) of/.exec(JSON.stringify(call.json))?.[1] ?? 'final';

  // Each `run` gets a new context, as a run started afresh would, while the step store, the device
  // store and the list of calls stay the same. What a second run finds is what the first one left.
  function device(answer: (call: FakeCall) => FakeAnswer) {
    const kept = memoryKeptStore();
    const { http, calls } = fakeHttp(answer);
    const services = testRunServices({ http, stepStore: createStepStore(kept) });
    const run = () =>
      runAnalysis(
        createRunContext(
          { ...REQUEST, pastedText: TEXT },
          { setStatus: () => undefined },
          services,
        ),
      );
    return { kept, calls, run };
  }

  const used = (content: string, tokens: number): FakeAnswer => ({
    json: { choices: [{ message: { content } }], usage: { total_tokens: tokens } },
  });

  it('sends only the chunks not yet answered and the merge, and counts every token', async () => {
    let failChunk2 = true;
    const d = device((call) => {
      const part = partOf(call);
      if (part === '2' && failChunk2) {
        return { status: 400, json: { error: { message: 'Bad luck' } } };
      }
      return part === 'final' ? used('A[SPLIT]B[SPLIT]C', 1000) : used(`summary ${part}`, 100);
    });

    await expect(d.run()).rejects.toBeInstanceOf(AnalysisFailure);
    // The chunks go one after another: the failure of the second ends the run before the third is
    // sent, and only the first answer is kept.
    expect(d.calls.map(partOf)).toEqual(['1', '2']);
    expect(d.kept.texts.size).toBe(1);

    failChunk2 = false;
    const result = await d.run();
    // The list holds both runs. The second run adds `2`, `3` and `final`; chunk 1 is not asked
    // again.
    expect(d.calls.map(partOf)).toEqual(['1', '2', '2', '3', 'final']);
    // The first chunk counts with what it used when it was answered.
    expect(result.totalTokens).toBe(100 + 100 + 100 + 1000);
    // A result: nothing of this run stays kept.
    expect(d.kept.texts.size).toBe(0);
  });

  it('sends every chunk again once a result has made them go', async () => {
    const d = device((call) =>
      partOf(call) === 'final' ? used('A', 10) : used(`summary ${partOf(call)}`, 1),
    );
    await d.run();
    await d.run();
    // The first run ended in a result and forgot its steps, so the same text costs all four
    // requests again.
    expect(d.calls.map(partOf)).toEqual(['1', '2', '3', 'final', '1', '2', '3', 'final']);
  });
});

describe('a transcript', () => {
  const FILE = { name: 'lecture.mp3', size: 4 };
  const BYTES = new Uint8Array([1, 2, 3, 4]);

  function device(text: string) {
    const { http, calls } = fakeHttp(() => ({ json: { text } }));
    const services = testRunServices({ http, stepStore: createStepStore(memoryKeptStore()) });
    // A new context each time over one step store, so a transcript can be reused only through what
    // was kept.
    const transcribe = (bytes = BYTES) =>
      transcribeMedia(
        createRunContext(REQUEST, { setStatus: () => undefined }, services),
        FILE,
        bytes,
      );
    return { calls, transcribe };
  }

  it('is kept by its bytes, whatever boundary its form had', async () => {
    const d = device('Расшифровка');
    await expect(d.transcribe()).resolves.toBe('Расшифровка');
    await expect(d.transcribe()).resolves.toBe('Расшифровка');
    expect(d.calls).toHaveLength(1);
    // The name and the size stay the same and only the last byte differs, which is enough for
    // another key.
    await d.transcribe(new Uint8Array([1, 2, 3, 5]));
    expect(d.calls).toHaveLength(2);
  });

  it('is not kept when blank: a later run asks again', async () => {
    const d = device('  ');
    await d.transcribe();
    await d.transcribe();
    expect(d.calls).toHaveLength(2);
  });
});

describe('two tabs running the same source', () => {
  // These tests run on real timers, so a waiting group has to go out soon.
  const GROUP_MS = 40;

  /** Two tabs' steps over one device store, each tab with a step store of its own. */
  function twoTabs() {
    const kept = memoryKeptStore();
    const tab = () => {
      let total = 0;
      const tokens = {
        add: (n: number) => (total += n),
        get total() {
          return total;
        },
      };
      // Each tab has its own memory of waiting steps and its own token count; only `kept` is
      // common, so a step reaches the other tab through the device store alone.
      const store = createStepStore(kept, Date.now, undefined, GROUP_MS);
      return { steps: runSteps(store, tokens), tokens, store };
    };
    return { kept, a: tab(), b: tab() };
  }

  /** An answer that comes when `release` is called, counted as it is asked. */
  function slowAnswer(text: string, tokens: { add(n: number): void }) {
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before `slowAnswer` returns. The
    // tokens are counted only after the release, as with a real answer.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const asked = jest.fn(async () => {
      await arrived;
      tokens.add(100);
      return text;
    });
    return { asked, release };
  }

  it.each([
    ['written at once', false],
    ['written with a later group', true],
  ])('ask a step once: the second waits and takes it, %s', async (_label, grouped) => {
    const { a, b } = twoTabs();
    // A step written just before makes the next one wait for its group.
    if (grouped) await a.steps.once('warm-up', async () => 'warm');
    const first = slowAnswer('answer', a.tokens);
    const second = jest.fn(async () => 'paid twice');
    const inA = a.steps.once('step', first.asked);
    const inB = b.steps.once('step', second);
    // Lets the second tab find the step taken and begin to wait before the answer comes. The 10 ms
    // are well under the 40 of a group.
    await new Promise((resolve) => setTimeout(resolve, 10));
    first.release();
    await expect(inA).resolves.toBe('answer');
    await expect(inB).resolves.toBe('answer');
    expect(first.asked).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The second tab asked for nothing itself, so its 100 tokens came with the step.
    expect(b.tokens.total).toBe(100);
  });

  it('keep a step for the waiting tab when the first is done at once and forgets its steps', async () => {
    const { a, b, kept } = twoTabs();
    const first = slowAnswer('answer', a.tokens);
    const second = jest.fn(async () => 'paid twice');
    const inA = a.steps.once('step', first.asked);
    const inB = b.steps.once('step', second);
    // Released with no pause, so the first tab may finish and forget its steps while the second
    // still waits. Forgetting must not take the answer away from a tab that is waiting for it.
    first.release();
    await inA;
    await a.steps.forgetAll();
    await expect(inB).resolves.toBe('answer');
    expect(second).not.toHaveBeenCalled();
    await b.steps.forgetAll();
    // Once the waiting tab has forgotten the step as well, nothing is left on the device.
    expect(kept.texts.size).toBe(0);
  });

  it('ask again in the second tab when the first one failed', async () => {
    const { a, b } = twoTabs();
    const failed = new AnalysisFailure({ ru: 'нет', en: 'no', hy: 'ոչ' });
    const inA = a.steps.once('step', async () => {
      throw failed;
    });
    const inB = b.steps.once('step', async () => 'own answer');
    // The first tab gets the very error that was thrown. A failure is not kept as an answer, so
    // the waiting tab is let through to ask for its own.
    await expect(inA).rejects.toBe(failed);
    await expect(inB).resolves.toBe('own answer');
  });
});
