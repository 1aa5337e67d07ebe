// The messages between the page and the PDF splitter's worker.
import type { ChannelValue } from './channel';

export type WorkerCall = {
  id: number;
  method: string;
  arg: ChannelValue;
  /** The chosen file at the call's "filePath", which the worker reads itself. */
  source?: Blob;
};

export type WorkerReply =
  | { kind: 'ready' }
  | {
      kind: 'answer';
      id: number;
      answer: ChannelValue;
      /** Files the call wrote, by path, their buffers handed over. */
      written: [string, Uint8Array][];
    }
  | {
      kind: 'failure';
      id: number;
      name: string;
      code: string | undefined;
      message: string;
      details: unknown;
    };
