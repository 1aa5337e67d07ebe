// Cutting audio and video that is too large for one transcription request into parts that each
// play on their own. The file is read through ranged reads; each part is built when it is asked
// for, so about one part is in memory at a time.

import { ISO_MEDIA_EXTENSIONS } from '../../common/fileKinds';
import type { RangedReader } from '../../common/rangedReader';
import { MAX_PART_BYTES, MediaCutFailure, type MediaParts } from './mediaParts';
import { cutMp3 } from './mp3Cut';
import { cutWav } from './wavCut';

/** The ISO BMFF side is large and needed by few runs: it loads when first used. */
async function mp4Cutter(): Promise<typeof import('./mp4Cut')> {
  return import('./mp4Cut');
}

/**
 * Plans the parts of a file by its (lower-case) extension; fails before any part is built.
 * Planning and building stop with the run's cancel (`signal`) within a slice of work.
 */
export async function cutMedia(
  extension: string,
  reader: RangedReader,
  maxPartBytes: number = MAX_PART_BYTES,
  signal?: AbortSignal,
): Promise<MediaParts> {
  switch (extension) {
    case 'wav':
      return cutWav(reader, maxPartBytes, signal);
    case 'mp3':
      return cutMp3(reader, maxPartBytes, signal);
    case 'mp4':
    case 'm4a':
      return (await mp4Cutter()).cutMp4(reader, maxPartBytes, signal);
    default:
      throw new MediaCutFailure('damaged', `No cutter for .${extension}`);
  }
}

/**
 * The sound track of an MP4 or M4A alone, as its own file, when the file also carries a picture;
 * null when it carries sound only (or is of another kind), so the file goes as it is.
 */
export async function soundOnly(
  extension: string,
  reader: RangedReader,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  if (!ISO_MEDIA_EXTENSIONS.includes(extension)) return null;
  return (await mp4Cutter()).soundOnlyMp4(reader, signal);
}
