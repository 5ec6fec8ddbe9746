// The sharing toolbar in its bar variant, for Windows without desktop composition: an opaque window that
// is the bar itself, folded into the mini strip and unfolded by resizing the window.
import { fitWindowToCloseDialog } from '../static/js/toolbar/folding/barFolding';
import { barVariant } from '../static/js/toolbar/folding/barPointer';
import { beforeWindowClose } from '../static/js/toolbar/buttons/closeDialog';
import { insertToolbarMarkup } from '../static/js/toolbar/page/toolbarMarkup';
import { startToolbarPage } from '../static/js/toolbar/page/toolbarStartup';

/** The host asks this before the toolbar window closes. */
Object.assign(window, { beforeWindowClose });

insertToolbarMarkup('bar');

function start(): void {
  startToolbarPage(barVariant);
  fitWindowToCloseDialog();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
