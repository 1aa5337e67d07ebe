import { registerRootComponent } from 'expo';

import './src/pdfSlicer/device';
import { registerPlatformServices } from './src/platform/startup';
import PithraAiApp from './src/main';

registerPlatformServices();
registerRootComponent(PithraAiApp);
