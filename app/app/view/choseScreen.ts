// The source chooser page: the displays and windows to share, three options, start and cancel.
import { startChooser } from '../static/js/chooser/chooserPage';
import type { ChooserBridge } from '../static/js/chooser/chooserPage';

declare const RendererProcessHelper: ChooserBridge;

startChooser(RendererProcessHelper, document);
