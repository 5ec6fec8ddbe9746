// Full screen of every window: its flag, the notices to its page, and the one Escape shortcut of the
// whole application that leaves full screen.
import { BrowserWindow, globalShortcut } from 'electron';
import { isMac } from '../../common/platform';
import { PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { sendToTrustedPage } from '../bridge/pageTrust';
import { liveWindow, pageOf } from '../windows/windowRegistry';
import type { ManagedWindow } from '../windows/windowRegistry';

const escapeKey = 'Escape';

/** The windows whose full screen is followed, by their platform window. */
const followed = new WeakMap<BrowserWindow, ManagedWindow>();

/** The window's full-screen flag in its per-window settings. */
function setFlag(managed: ManagedWindow, on: boolean): void {
  managed.customCfg ??= {};
  managed.customCfg.isFullScreen = on;
}

const flagOf = (window: BrowserWindow): boolean => followed.get(window)?.customCfg?.isFullScreen === true;

/** Escape acts on the focused window: a window in full screen, or flagged so, leaves it. */
function leaveFullScreenOfFocused(): void {
  const focused = BrowserWindow.getFocusedWindow();
  if (focused && (focused.isFullScreen() || flagOf(focused))) focused.setFullScreen(false);
}

export function registEscKey(): void {
  if (!globalShortcut.isRegistered(escapeKey)) globalShortcut.register(escapeKey, leaveFullScreenOfFocused);
}

export function unRegistEscKey(): void {
  globalShortcut.unregister(escapeKey);
}

const isMeetingWindow = (window: BrowserWindow): boolean =>
  liveWindow(WindowIds.meetWindowUUID)?.window === window;

/**
 * Follows the full screen of `managed`'s window: the flag, Escape, the page's notices, and on macOS
 * the meeting window's own buttons. Leaving full screen ends Escape for the whole application.
 */
export function followFullScreen(managed: ManagedWindow): void {
  const { window } = managed;
  followed.set(window, managed);
  window.on('enter-full-screen', () => {
    setFlag(managed, true);
    registEscKey();
    sendToTrustedPage(pageOf(managed), PageNotice.fullScreenEntered);
    if (isMac() && isMeetingWindow(window)) {
      window.setMaximizable(true);
      window.setWindowButtonVisibility(true);
    }
  });
  window.on('leave-full-screen', () => {
    setFlag(managed, false);
    unRegistEscKey();
    sendToTrustedPage(pageOf(managed), PageNotice.fullScreenLeft);
    if (isMac() && isMeetingWindow(window)) window.setWindowButtonVisibility(false);
  });
}
