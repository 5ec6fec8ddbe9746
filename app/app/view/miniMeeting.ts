// The expand button of the collapsed class window: a click asks the meeting page to show the meeting
// window again, and the button's own window closes.
import { RelaySignal } from '../static/js/MessageNames';
import type { SendToMeetingPage } from '../static/js/messages/contract';

/** What this page uses of the page bridge. */
interface ExpandBridge {
  sendToMeetingPage: SendToMeetingPage;
  closeWindow(): void;
}

declare const RendererProcessHelper: ExpandBridge;

document.getElementById('expand')?.addEventListener('click', () => {
  // The answer is of no use to the button: the meeting page shows its window.
  RendererProcessHelper.sendToMeetingPage(RelaySignal.showMeetingWindow, {}, () => undefined);
  RendererProcessHelper.closeWindow();
});
