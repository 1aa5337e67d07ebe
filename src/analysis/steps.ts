// Finished steps of a run (a chunk's summary, a PDF batch's, a transcript) are kept on
// the device under a hash of what decides their answer, so a run taken up again, also
// after a restart, pays only for what is missing. Nothing here is needed for a result:
// a store that fails or holds something unreadable only costs a request.
//
// API for a road: `ctx.steps.once(keyParts, answer)` gives the kept answer or runs
// `answer()` and keeps what it gives; the run forgets its steps once it has a result.
import { sha256 } from '../platform/digest';
import type { KeptStore } from '../platform/keptStore.types';
import { withLock as platformLock, type WithLock } from '../platform/locks';
import { isBlank } from '../shell/text';
import { countOf, isJsonObject } from './openai/answers';
import { costBetween, type CostMark } from './openai/costMeter';

/** A kept step older than this is dropped unread. */
export const STEP_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The room all kept steps may take; beyond it the oldest go first. */
const STEP_STORE_MAX_BYTES = 20 * 1024 * 1024;
/**
 * Steps kept within this long of the last write wait and go in one write with the others
 * of their group: a run of hundreds of quick answers writes a few times a second at most,
 * and a crash loses the steps of the last second, which are then asked again.
 */
export const STEP_GROUP_MS = 1000;

/** One answered step: its answer text, and the tokens it used and their cost when known. */
interface KeptStep {
  readonly text: string;
  readonly tokens?: number;
  /** US dollars at the price table's rates. */
  readonly cost?: number;
}

/** The device's kept steps, by key, within their bounds of age and room. */
export interface StepStore {
  /** The step kept under `key`; undefined when there is none, or it is too old or unreadable. */
  recall(key: string): Promise<KeptStep | undefined>;
  /**
   * Keeps `step` under `key`, then drops what is too old and, past the room, the oldest.
   * Written at once when nothing was written for a while, else with its group a little
   * later; recalled from here meanwhile.
   */
  keep(key: string, step: KeptStep): Promise<void>;
  forget(keys: readonly string[]): Promise<void>;
  /** Writes the steps still waiting for their group's write now. */
  flush(): Promise<void>;
  /** Resolves once the step kept under `key` is in the store itself, where other tabs read. */
  written(key: string): Promise<void>;
}

/**
 * Bytes hashed where they were made (a PDF batch in the splitter's worker): as a key part
 * they count as the bytes themselves, so nothing hashes them a second time.
 */
export interface HashedBytes {
  readonly byteLength: number;
  readonly sha256: Uint8Array;
}

export type StepKeyPart = string | Uint8Array | HashedBytes;

/** What one run does with its steps. */
export interface RunSteps {
  /**
   * The answer kept under the key made of `keyParts` (everything that decides the
   * answer: the address, the path and the body's bytes) or under a key `stepKey` made
   * before, or else `answer()`'s, which is then kept. The tokens of a kept answer count
   * for this run too.
   */
  once(keyParts: readonly StepKeyPart[] | string, answer: () => Promise<string>): Promise<string>;
  /**
   * Starts looking up the step kept under `key` (made by `stepKey`) for a later `once` of
   * that key: a step prepared ahead reads the device's store while the one before it is sent.
   */
  lookAhead(key: string): void;
  /** The run ended in a result: every step it kept or reused is dropped. */
  forgetAll(): Promise<void>;
}

const FORMAT = 1;

/** The lock one step is asked under, in every tab of the app. */
const STEP_LOCK_PREFIX = 'pithra-step-';
/** A kept step is in IndexedDB, which every tab reads as soon as its write has committed. */
const STEP_LOCK = { seenAtOnce: true } as const;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The hex SHA-256 of the parts: of each part's kind, length and own SHA-256, in order, so
 * no two lists of parts meet. A part of many megabytes is hashed by the platform as it is.
 */
export async function stepKey(parts: readonly StepKeyPart[]): Promise<string> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const part of parts) {
    if (typeof part !== 'string' && !(part instanceof Uint8Array)) {
      pieces.push(encoder.encode(`b${part.byteLength}:`), part.sha256);
      continue;
    }
    const bytes = typeof part === 'string' ? encoder.encode(part) : part;
    pieces.push(encoder.encode(`${typeof part === 'string' ? 's' : 'b'}${bytes.length}:`));
    pieces.push(await sha256(bytes));
  }
  const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return hex(await sha256(all));
}

interface StoredStep {
  readonly format: number;
  readonly savedAt: number;
  readonly text: string;
  readonly tokens?: number;
  readonly cost?: number;
}

function parseStep(raw: string): StoredStep | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const { format, savedAt, text, tokens, cost } = value;
  if (format !== FORMAT || typeof savedAt !== 'number' || typeof text !== 'string') {
    return undefined;
  }
  const tokenCount = countOf(tokens);
  const dollars = countOf(cost);
  if (tokens !== undefined && tokenCount === undefined) return undefined;
  if (cost !== undefined && dollars === undefined) return undefined;
  return {
    format,
    savedAt,
    text,
    ...(tokenCount !== undefined ? { tokens: tokenCount } : {}),
    ...(dollars !== undefined ? { cost: dollars } : {}),
  };
}

/** The step store over a platform store, with the clock that judges age. */
export function createStepStore(
  store: KeptStore,
  now: () => number = Date.now,
  limits: { readonly maxAgeMs: number; readonly maxBytes: number } = {
    maxAgeMs: STEP_MAX_AGE_MS,
    maxBytes: STEP_STORE_MAX_BYTES,
  },
  groupMs = STEP_GROUP_MS,
): StepStore {
  // Kept steps as stored, and when they were kept, by key, until their group is written.
  const waiting = new Map<string, { readonly text: string; readonly savedAt: number }>();
  let lastWrite = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Told when the group now waiting has been written (or failed to be).
  let groupDone: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;
  // Writes and removals in the order they were asked, so a step forgotten while its
  // group is being written does not come back.
  let writing: Promise<void> = Promise.resolve();
  const inTurn = (work: () => Promise<void>) => (writing = writing.then(work, work));

  const remove = (keys: readonly string[]) =>
    keys.length === 0 ? Promise.resolve() : store.remove(keys).catch(() => undefined);
  const forget = (keys: readonly string[]) => {
    for (const key of keys) waiting.delete(key);
    return keys.length === 0 ? Promise.resolve() : inTurn(() => remove(keys));
  };

  function flush(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    lastWrite = now();
    const group = [...waiting];
    const done = groupDone;
    groupDone = undefined;
    if (group.length === 0) {
      done?.resolve();
      return writing;
    }
    const oldest = now() - limits.maxAgeMs;
    return inTurn(async () => {
      try {
        await store.writeAll(
          group.filter(([, step]) => step.savedAt >= oldest).map(([key, step]) => [key, step.text]),
        );
        await prune();
      } catch {
        // Not kept: a later run pays for these steps again, and that is all.
      }
      for (const [key, step] of group) if (waiting.get(key) === step) waiting.delete(key);
      done?.resolve();
    });
  }

  async function prune(): Promise<void> {
    const entries = await store.list();
    const oldest = now() - limits.maxAgeMs;
    const expired = entries.filter((e) => e.savedAt < oldest).map((e) => e.key);
    const kept = entries.filter((e) => e.savedAt >= oldest).sort((a, b) => b.savedAt - a.savedAt);
    let room = limits.maxBytes;
    const beyond: string[] = [];
    for (const entry of kept) {
      room -= entry.size;
      if (room < 0) beyond.push(entry.key);
    }
    await remove([...expired, ...beyond]);
  }

  return {
    async recall(key) {
      let raw: string | null | undefined = waiting.get(key)?.text;
      try {
        raw ??= await store.read(key);
      } catch {
        await forget([key]);
        return undefined;
      }
      if (raw === null) return undefined;
      const step = parseStep(raw);
      if (step === undefined || step.savedAt < now() - limits.maxAgeMs) {
        await forget([key]);
        return undefined;
      }
      return {
        text: step.text,
        ...(step.tokens !== undefined ? { tokens: step.tokens } : {}),
        ...(step.cost !== undefined ? { cost: step.cost } : {}),
      };
    },
    async keep(key, step) {
      const stored: StoredStep = { format: FORMAT, savedAt: now(), ...step };
      waiting.set(key, { text: JSON.stringify(stored), savedAt: stored.savedAt });
      const since = now() - lastWrite;
      if (since >= groupMs) return flush();
      timer ??= setTimeout(() => void flush(), groupMs - since);
    },
    forget,
    flush,
    written(key) {
      if (!waiting.has(key)) return writing;
      if (groupDone === undefined) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        groupDone = { promise, resolve };
      }
      return groupDone.promise;
    },
  };
}

/** What a run's steps count a reused step's cost into: the run's cost meter. */
export interface StepCosts {
  add(dollars: number | undefined): void;
  readonly mark: CostMark;
}

/**
 * The steps of one run, counting the tokens of reused ones into `tokens`, and their cost
 * into `cost` (a reused step without a known cost makes the run's unknown).
 */
export function runSteps(
  store: StepStore,
  tokens: { add(n: number): void; readonly total: number | undefined },
  cost?: StepCosts,
  lock: WithLock = platformLock,
): RunSteps {
  const used = new Set<string>();
  // Lookups started ahead, each taken by the first `once` of its key.
  const ahead = new Map<string, Promise<KeptStep | undefined>>();

  async function recallOrAnswer(
    key: string,
    lookedUp: Promise<KeptStep | undefined> | undefined,
    answer: () => Promise<string>,
  ): Promise<string> {
    // A lookup made ahead that found nothing may have been made before another tab kept
    // the step: under the lock, look again.
    const kept = (await lookedUp) ?? (await store.recall(key));
    if (kept !== undefined) {
      if (kept.tokens !== undefined) tokens.add(kept.tokens);
      cost?.add(kept.cost);
      return kept.text;
    }
    const before = tokens.total;
    const costBefore = cost?.mark;
    const text = await answer();
    const after = tokens.total;
    // A blank answer is worth another try, not keeping.
    if (isBlank(text)) return text;
    const stepCost = cost && costBefore ? costBetween(costBefore, cost.mark) : undefined;
    await store.keep(key, {
      text,
      ...(after !== undefined ? { tokens: after - (before ?? 0) } : {}),
      ...(stepCost !== undefined ? { cost: stepCost } : {}),
    });
    return text;
  }

  return {
    lookAhead(key) {
      if (!ahead.has(key)) ahead.set(key, store.recall(key));
    },
    async once(keyParts, answer) {
      const key = typeof keyParts === 'string' ? keyParts : await stepKey(keyParts);
      used.add(key);
      const lookedUp = ahead.get(key);
      ahead.delete(key);
      // Another tab running the same source waits for a step this one is asking, and
      // finds it kept: the lock is held until the step is written where that tab reads.
      return new Promise<string>((resolve, reject) => {
        lock(
          `${STEP_LOCK_PREFIX}${key}`,
          async () => {
            let text: string;
            try {
              text = await recallOrAnswer(key, lookedUp, answer);
            } catch (error) {
              reject(error);
              return;
            }
            resolve(text);
            await store.written(key);
          },
          STEP_LOCK,
        ).catch(reject);
      });
    },
    async forgetAll() {
      const keys = [...used];
      // Not from under another tab that waits for one of them: each is dropped once
      // whoever asked for it before has had it (the last group written now, not later).
      await store.flush();
      await Promise.all(
        keys.map((key) => lock(`${STEP_LOCK_PREFIX}${key}`, async () => {}, STEP_LOCK)),
      );
      await store.forget(keys);
    },
  };
}
