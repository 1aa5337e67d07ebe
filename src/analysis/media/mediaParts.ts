// What every cutter shares: the part limit, the parts it gives, the failure it raises and the
// slices its long loops work in.

import { yieldToUi } from '../../common/yieldToUi';

/** The largest part: under the service's 25 MiB, with room to spare for the form around it. */
export const MAX_PART_BYTES = 24 * 1024 * 1024;

/** Why a file cannot be cut: damaged or of an unknown layout, or a video without sound. */
export type CutFailureReason = 'damaged' | 'noAudio';

export class MediaCutFailure extends Error {
  constructor(
    readonly reason: CutFailureReason,
    detail: string,
  ) {
    super(detail);
    this.name = 'MediaCutFailure';
  }
}

/** The run was cancelled while cutting: the caller words it as its own cancel. */
export class CutCancelled extends Error {
  constructor() {
    super('Cutting cancelled');
    this.name = 'CutCancelled';
  }
}

export function isCutCancelled(error: unknown): error is CutCancelled {
  return error instanceof CutCancelled;
}

function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new CutCancelled();
}

export function isMediaCutFailure(error: unknown): error is MediaCutFailure {
  return error instanceof MediaCutFailure;
}

/**
 * A part as the pieces it is made of, in order (a header and samples, runs of frames): sent
 * and hashed as they are, never joined into one array.
 */
export type PartPieces = readonly Uint8Array[];

/** The parts of one file, asked for in order; each is built when asked for. */
export interface MediaParts {
  /** How many parts are planned; a part with no sound in its span has no pieces. */
  readonly count: number;
  part(index: number): Promise<PartPieces>;
  /** Where part `index` starts in the source, in seconds, once it is built, where the file says. */
  startSeconds?(index: number): number | undefined;
  /** How long all parts play, in seconds, where the file says; some know it only after the last. */
  seconds?(): number | undefined;
}

/**
 * How many parts of at most `limit` units `total` units need. The parts are then made about
 * equal, so no part is a sliver.
 */
export function partCountFor(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit));
}

/** How long cutting works on the page's thread before it hands it back. */
const WORK_SLICE_MS = 16;

/**
 * Long work cut into slices: every `WORK_SLICE_MS` the thread goes back to the page, and a
 * cancel is heard. Loops ask `due()` (cheap) and await `pause()` when it says so.
 */
export class WorkSlices {
  private sliceStart = Date.now();

  constructor(readonly signal?: AbortSignal) {
    throwIfCancelled(signal);
  }

  due(): boolean {
    return Date.now() - this.sliceStart >= WORK_SLICE_MS;
  }

  /** Hands the thread back, then fails with the cancel if the run was cancelled meanwhile. */
  async pause(): Promise<void> {
    await yieldToUi();
    throwIfCancelled(this.signal);
    this.sliceStart = Date.now();
  }

  /** Pauses when the slice is used up. */
  async step(): Promise<void> {
    if (this.due()) await this.pause();
  }

  /** Fails with the cancel at once; for the moments between two awaited reads. */
  check(): void {
    throwIfCancelled(this.signal);
  }
}
