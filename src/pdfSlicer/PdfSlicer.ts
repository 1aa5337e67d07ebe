// The app's side of the platform's PDF splitter, reached over the channel "pdf_slicer".
import { MethodChannel } from './channel';

export const PDF_SLICER_CHANNEL = 'pdf_slicer';

export type PdfSlicerArgsMap = {
  filePath: string;
  outDirectory: string;
  outFileNamePrefix: string;
  /** Only the page count is wanted: no page file is written and "pagePaths" comes back empty. */
  countOnly?: boolean;
};

/** What "split" needs: the source, the folder for the page files, and their name prefix. */
export class PdfSlicerArgs {
  readonly filePath: string;
  readonly outDirectory: string;
  readonly outFileNamePrefix: string;
  readonly countOnly: boolean;

  constructor(fields: PdfSlicerArgsMap) {
    this.filePath = fields.filePath;
    this.outDirectory = fields.outDirectory;
    this.outFileNamePrefix = fields.outFileNamePrefix;
    this.countOnly = fields.countOnly === true;
    Object.freeze(this);
  }

  /** The argument map; "countOnly" is there only when set, so a full split sends what it always did. */
  toMap(): PdfSlicerArgsMap {
    const map: PdfSlicerArgsMap = {
      filePath: this.filePath,
      outDirectory: this.outDirectory,
      outFileNamePrefix: this.outFileNamePrefix,
    };
    if (this.countOnly) map.countOnly = true;
    return map;
  }
}

export type PdfSlicerResult = {
  readonly pageCount?: number;
  readonly pagePaths: string[];
};

/** The SHA-256 of a file the splitter wrote, taken as it wrote it, and the file's length. */
type WrittenDigest = {
  readonly byteLength: number;
  readonly sha256: Uint8Array;
};

/** What "splitToMerge" gives: the path written, and its digest when the native side sent one. */
export type MergeResult = {
  readonly outpath?: string;
  readonly digest?: WrittenDigest;
};

type AnswerMap = Record<string, unknown>;

const HEX_SHA256 = /^[0-9a-f]{64}$/;

function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** The answer's "sha256" (hex) and "byteLength", when both are there and well formed. */
function digestOf(answer: AnswerMap): WrittenDigest | undefined {
  const { sha256, byteLength } = answer;
  if (typeof sha256 !== 'string' || !HEX_SHA256.test(sha256)) return undefined;
  if (typeof byteLength !== 'number' || !Number.isInteger(byteLength) || byteLength < 0) {
    return undefined;
  }
  return Object.freeze({ byteLength, sha256: bytesOfHex(sha256) });
}

function asAnswerMap(answer: unknown, method: string): AnswerMap {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The ${method} answer of ${PDF_SLICER_CHANNEL} is not a map`);
  }
  return answer as AnswerMap;
}

let channelInstance: MethodChannel | undefined;

/** The channel "pdf_slicer", made on first use and shared by every operation. */
function channel(): MethodChannel {
  channelInstance ??= new MethodChannel(PDF_SLICER_CHANNEL);
  return channelInstance;
}

async function split(args: PdfSlicerArgs): Promise<PdfSlicerResult> {
  const answer = asAnswerMap(await channel().invokeMethod('split', args.toMap()), 'split');
  const count = answer.pageCount;
  if (count !== undefined && count !== null && !Number.isInteger(count)) {
    throw new TypeError('The split answer of pdf_slicer has a pageCount that is not an integer');
  }
  const paths = answer.pagePaths;
  if (!Array.isArray(paths)) {
    throw new TypeError('The split answer of pdf_slicer has no pagePaths list');
  }
  const pagePaths = paths.filter((item): item is string => typeof item === 'string');
  return Object.freeze(typeof count === 'number' ? { pageCount: count, pagePaths } : { pagePaths });
}

/**
 * "splitToMerge", also giving the written file's SHA-256 where the native side hashed it
 * as it wrote it ("sha256", in hex, and "byteLength" of the answer).
 */
async function splitToMergeWithDigest(
  filePath: string,
  outpath: string,
  pageNumbers: readonly number[],
): Promise<MergeResult> {
  const answer = asAnswerMap(
    await channel().invokeMethod('splitToMerge', {
      filePath,
      outpath,
      pageNumbers: [...pageNumbers],
    }),
    'splitToMerge',
  );
  if (typeof answer.outpath !== 'string') return Object.freeze({});
  const digest = digestOf(answer);
  return Object.freeze(
    digest === undefined ? { outpath: answer.outpath } : { outpath: answer.outpath, digest },
  );
}

/** The splitter's operations over its one channel. */
export const PdfSlicer = Object.freeze({
  split,
  async splitToMerge(
    filePath: string,
    outpath: string,
    pageNumbers: readonly number[],
  ): Promise<string | undefined> {
    return (await splitToMergeWithDigest(filePath, outpath, pageNumbers)).outpath;
  },
  splitToMergeWithDigest,
  /**
   * Has the native side read and parse the source at `filePath` now, while the user has yet
   * to start: the run's first call then finds it parsed. Nothing is written; never fails.
   */
  async readAhead(filePath: string): Promise<void> {
    try {
      await split(
        new PdfSlicerArgs({
          filePath,
          outDirectory: 'memory://read-ahead',
          outFileNamePrefix: 'page_',
          countOnly: true,
        }),
      );
    } catch {
      // The run asks again and says what is wrong.
    }
  },
  /** Lets the native side drop what it keeps of the source at `filePath`; never fails. */
  async releaseSource(filePath: string): Promise<void> {
    try {
      await channel().invokeMethod('releaseSource', { filePath });
    } catch {
      // A side that cannot release keeps nothing to release.
    }
  },
});
