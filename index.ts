import { registerRootComponent } from 'expo';

import PithraAiApp from './src/main';
import { setMethodCallHandler } from './src/pdfSlicer/channel';
import { createPdfSlicerHandler } from './src/pdfSlicer/deviceHost';
import { PDF_SLICER_CHANNEL } from './src/pdfSlicer/PdfSlicer';
import { addStartupRegistration, registerPlatformServices } from './src/platform/startup';
import { addPrefetch } from './src/shell/prefetch';

// The PDF splitter's device side (pdf-lib) is the biggest code only one road needs:
// its channel is answered from start, and the code loads on the first call, or while
// the user chooses a file (in a browser, into a worker of its own).
addStartupRegistration(PDF_SLICER_CHANNEL, () => {
  const handler = createPdfSlicerHandler();
  setMethodCallHandler(PDF_SLICER_CHANNEL, handler);
  addPrefetch('file', handler.preload);
});
registerPlatformServices();
registerRootComponent(PithraAiApp);
