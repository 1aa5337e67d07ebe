// What every cutter shares: the part limit, the parts it gives and the failure it raises.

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

export function isMediaCutFailure(error: unknown): error is MediaCutFailure {
  return error instanceof MediaCutFailure;
}

/** The parts of one file, in order; each is built when asked for. */
export interface MediaParts {
  readonly count: number;
  /** How long the sound of all parts plays, in seconds, where the file says so. */
  readonly seconds?: number;
  /** Where each part starts in the source, in seconds; its own times count from there. */
  readonly starts?: readonly number[];
  part(index: number): Promise<Uint8Array>;
}

/**
 * How many parts of at most `limit` units `total` units need. The parts are then made about
 * equal, so no part is a sliver.
 */
export function partCountFor(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit));
}
