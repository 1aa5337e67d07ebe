import { registerRootComponent } from 'expo';

import PithraAiApp from './src/main';
import { lazyMethodCallHandler, setMethodCallHandler } from './src/pdfSlicer/channel';
import { PDF_SLICER_CHANNEL } from './src/pdfSlicer/PdfSlicer';
import { addStartupRegistration, registerPlatformServices } from './src/platform/startup';

// The PDF splitter's device side (pdf-lib) is the biggest code only one road needs:
// its channel is answered from start, and the code loads on the first call.
addStartupRegistration(PDF_SLICER_CHANNEL, () =>
  setMethodCallHandler(
    PDF_SLICER_CHANNEL,
    lazyMethodCallHandler(async () => (await import('./src/pdfSlicer/device')).handlePdfSlicerCall),
  ),
);
registerPlatformServices();
registerRootComponent(PithraAiApp);
