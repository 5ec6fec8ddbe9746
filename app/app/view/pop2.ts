// A toast: one line of plain text that the host takes away when its time is over.
import type { DialogOptions } from '../static/js/messages/forwardedMessages';
import { PageNotice } from '../static/js/MessageNames';

/** What this page uses of the page bridge. */
interface ToastBridge {
  registeCallback(signal: typeof PageNotice.startupData, callback: (options: DialogOptions) => void): boolean;
}

declare const RendererProcessHelper: ToastBridge;

const content = document.getElementById('content');

RendererProcessHelper.registeCallback(PageNotice.startupData, (options) => {
  if (content) content.textContent = options.content ?? '';
});
