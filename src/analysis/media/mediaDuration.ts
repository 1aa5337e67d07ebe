// How long a recording plays, for the line that says what a run read.

import type { RangedReader } from '../../common/rangedReader';
import { cutMedia } from './mediaCut';

/**
 * The seconds of sound the file's own layout states (WAV samples, MP3 frames, the MP4
 * track), read as one part would be planned; undefined where it states none or cannot
 * be read.
 */
export async function mediaSeconds(
  extension: string,
  reader: RangedReader,
): Promise<number | undefined> {
  try {
    const parts = await cutMedia(extension, reader, Number.MAX_SAFE_INTEGER);
    // A file read as it goes (MP3) knows its length once its one part is found.
    if (parts.seconds?.() === undefined && parts.count === 1) await parts.part(0);
    return parts.seconds?.();
  } catch {
    return undefined;
  }
}
