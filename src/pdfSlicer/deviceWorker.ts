// The PDF splitter's device side in a Web Worker (web): parsing a document and writing
// its batches take hundreds of milliseconds at a time, which on the page's own thread
// would freeze the screen. The page sends each call here and writes the files it gets back.
import { files } from '../platform/files';
import { putChosen } from '../platform/memoryFs';
import { PlatformException, filePathOf } from './channel';
import { createPdfSlicerDevice } from './device';
import type { WorkerCall, WorkerReply } from './deviceWorker.types';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: WorkerCall }) => void) | null;
  postMessage(message: WorkerReply, transfer?: ArrayBuffer[]): void;
};

// Files written by calls, sent to the page with the next answer (messages keep their order,
// so a file always arrives before the answer that names it).
const written = new Map<string, Uint8Array>();

const device = createPdfSlicerDevice({
  readBytes: (path) => files.readFileBytes(path),
  fileLength: (path) => files.fileLength(path),
  writeBytes: async (path, bytes) => {
    written.set(path, bytes);
  },
});

function reply(message: WorkerReply): void {
  const buffers = message.kind === 'answer' ? message.written.map(([, b]) => b.buffer) : [];
  scope.postMessage(message, buffers as ArrayBuffer[]);
}

scope.onmessage = ({ data: { id, method, arg, source } }) => {
  const path = filePathOf(arg);
  if (source !== undefined && path !== undefined) putChosen(path, source);
  void device.handleCall(method, arg).then(
    (answer) => {
      const files = [...written];
      written.clear();
      reply({ kind: 'answer', id, answer, written: files });
    },
    (error: unknown) => {
      reply({
        kind: 'failure',
        id,
        name: error instanceof Error ? error.name : 'Error',
        code: error instanceof PlatformException ? error.code : undefined,
        message: error instanceof Error ? error.message : String(error),
        details: error instanceof PlatformException ? error.details : undefined,
      });
    },
  );
};

reply({ kind: 'ready' });
