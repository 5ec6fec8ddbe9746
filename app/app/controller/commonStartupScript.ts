// The start-up script of most pages: installs the page bridge `RendererProcessHelper`.
import { crashReporter } from 'electron';
import { installRendererProcessHelper } from '../process/page/installRendererProcessHelper';

installRendererProcessHelper();

// The page's process reports its crashes with the page's user agent.
window.addEventListener('load', () => crashReporter.addExtraParameter('_ua', navigator.userAgent));
