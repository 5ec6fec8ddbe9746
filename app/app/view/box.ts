// The sharing toolbar in its overlay form: a transparent page over the shared display with the bar of
// the class's controls, which folds into a mini strip and lets the pointer through outside its parts.
import { beforeWindowClose } from '../static/js/toolbar/buttons/closeDialog';
import { insertToolbarMarkup } from '../static/js/toolbar/page/toolbarMarkup';
import { startToolbar } from '../static/js/toolbar/page/toolbarStartup';

/** The host asks this before the toolbar window closes. */
Object.assign(window, { beforeWindowClose });

insertToolbarMarkup('overlay');

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startToolbar);
else startToolbar();
