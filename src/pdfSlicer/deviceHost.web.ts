// Where the PDF splitter's device side runs. In a browser: in a Web Worker, so parsing a
// document and writing its batches never hold the page's thread; the page only writes the
// files the worker hands back. Without workers, or when the worker cannot start, and for
// in-memory sources (which the worker cannot see), on the page's thread as on phones.
import { getChosen, isMemoryPath } from '../platform/memoryFs';
import { tempFiles } from '../platform/tempFiles';
import {
  type ChannelValue,
  type LazyMethodCallHandler,
  type MethodCallHandler,
  PlatformException,
  filePathOf,
  lazyMethodCallHandler,
} from './channel';
import type { WorkerCall, WorkerReply } from './deviceWorker.types';

declare const require: { unstable_resolveWorker(path: string): string };

type Pending = { resolve(answer: ChannelValue): void; reject(error: Error): void };

function failureOf(reply: Extract<WorkerReply, { kind: 'failure' }>): Error {
  if (reply.code !== undefined)
    return new PlatformException(reply.code, reply.message, reply.details);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** The splitter's worker, its bundle split out by the bundler. */
const newWorker = (): Worker => new Worker(require.unstable_resolveWorker('./deviceWorker'));

const onThisThread = async (): Promise<MethodCallHandler> =>
  (await import('./device')).handlePdfSlicerCall;

/**
 * Starts the worker; resolves with a handler once its code has loaded, fails if it cannot.
 * Should the worker fail later, the calls under way fail and the next ones run on the page.
 */
function startWorker(createWorker: () => Worker): Promise<MethodCallHandler> {
  const worker = createWorker();
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let failed = false;
  return new Promise((resolve, reject) => {
    const handler: MethodCallHandler = async (method, arg) => {
      if (failed) return (await onThisThread())(method, arg);
      return new Promise((resolveCall, rejectCall) => {
        const id = ++nextId;
        pending.set(id, { resolve: resolveCall, reject: rejectCall });
        const call: WorkerCall = { id, method, arg };
        const path = filePathOf(arg);
        const source = path === undefined ? undefined : getChosen(path);
        if (source !== undefined) call.source = source;
        worker.postMessage(call);
      });
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.kind === 'ready') {
        resolve(handler);
        return;
      }
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.kind === 'failure') {
        waiting?.reject(failureOf(reply));
        return;
      }
      void (async () => {
        try {
          for (const [path, bytes] of reply.written) await tempFiles.writeFileBytes(path, bytes);
          waiting?.resolve(reply.answer);
        } catch (error) {
          waiting?.reject(error as Error);
        }
      })();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed = true;
      const error = new Error(`The PDF worker failed: ${event.message}`);
      reject(error);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      worker.terminate();
    };
  });
}

/** The channel's handler; `createWorker` stands in for the worker in tests. */
export function createPdfSlicerHandler(
  createWorker: (() => Worker) | undefined = typeof Worker === 'function' ? newWorker : undefined,
): LazyMethodCallHandler {
  const local = lazyMethodCallHandler(onThisThread);
  if (createWorker === undefined) return local;
  const inWorker = lazyMethodCallHandler(() => startWorker(createWorker).catch(onThisThread));
  const handler = (method: string, arg: ChannelValue) => {
    const path = filePathOf(arg);
    return path !== undefined && isMemoryPath(path) ? local(method, arg) : inWorker(method, arg);
  };
  return Object.assign(handler, { preload: inWorker.preload });
}
