// Where the PDF splitter's device side runs. On phones: on the app's thread, its code
// loaded on the first call (or on preload); its long steps hand the thread back.
import { type LazyMethodCallHandler, lazyMethodCallHandler } from './channel';

export function createPdfSlicerHandler(): LazyMethodCallHandler {
  return lazyMethodCallHandler(async () => (await import('./device')).handlePdfSlicerCall);
}
