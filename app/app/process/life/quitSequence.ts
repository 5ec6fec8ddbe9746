// How the program ends: a quit first asks an open class, then every window goes, the program's other
// processes are ended and the host exits; and the restart box after an error.
import { app, BrowserWindow, dialog } from 'electron';
import { basename } from 'node:path';
import { isMac } from '../../common/platform';
import { installNew } from '../downloads/updates/macInstall';
import { PageNotice } from '../../static/js/MessageNames';
import { quitState } from '../windows/hostFlags';
import { sweepOwnProcesses } from './processSweep';
import { getMainWindow, getMeetingWindow, notifyMeetingPage } from '../windows/windowRegistry';

const hideMainWindowMs = 3000;
const quitRequestDelayMs = 300;
const sweepDelayMs = 500;
const exitDelayMs = 500;

function destroyAllWindows(): void {
  for (const window of BrowserWindow.getAllWindows()) {
    if (!window.isDestroyed()) window.destroy();
  }
}

/**
 * The end of the program: every window destroyed, then the other processes of the program's own
 * executable ended, then the host's exit. On macOS it runs only while a quit is being prepared.
 */
export function killProcessSelf(): void {
  if (isMac() && quitState.m_preQuitState !== 1) return;
  // Destroying the main window calls back here from its closed notice.
  if (quitState.ending) return;
  quitState.ending = true;
  const executable = app.getPath('exe');
  const fileName = basename(executable);
  console.info(`killProcessSelf:${fileName}`);
  // The last window's closing quits the host; that quit must not end it before the sweep below.
  quitState.holdQuit = fileName !== '';
  destroyAllWindows();
  if (!fileName) return;
  setTimeout(() => {
    sweepOwnProcesses(executable)
      .catch((error: unknown) => console.error('ending the program processes failed:', error))
      .finally(() => setTimeout(() => app.exit(0), exitDelayMs));
  }, sweepDelayMs);
}

/** During a class, its page is asked whether to quit (state 1 becomes 2); false without a class. */
function askClassToQuit(): boolean {
  const meeting = getMeetingWindow();
  if (!meeting) return false;
  meeting.window.show();
  if (quitState.m_preQuitState === 1) quitState.m_preQuitState = 2;
  notifyMeetingPage(PageNotice.appWantsToQuit);
  return true;
}

/** The host is about to quit: while the end sequence runs, the quit is held for the sequence's own exit. */
export function holdQuitForEndSequence(event: { preventDefault(): void }): void {
  if (quitState.holdQuit) event.preventDefault();
}

/** The main window's close asked for: what the quit state and an open class decide. */
export function onMainWindowClose(event: { preventDefault(): void }): void {
  if (quitState.m_preQuitState === 2) quitState.m_preQuitState = 0;
  if (askClassToQuit()) {
    event.preventDefault();
    return;
  }
  if (isMac() && quitState.m_preQuitState === 0) {
    event.preventDefault();
    getMainWindow()?.window.hide();
  }
}

/** The main window has closed: the program ends, unless a restart was chosen. */
export function onMainWindowClosed(): void {
  if (quitState.m_RestartApp) {
    quitState.m_RestartApp = false;
    return;
  }
  killProcessSelf();
}

/** A hosted page asks to quit. On macOS with no quit under way, the main window only hides a while. */
export function onAppQuit(): void {
  if (isMac() && quitState.m_preQuitState === 0) {
    const main = getMainWindow();
    if (!main) return;
    quitState.m_hideMainWindow = true;
    main.window.hide();
    setTimeout(() => (quitState.m_hideMainWindow = false), hideMainWindowMs);
    return;
  }
  if (isMac() && quitState.m_preQuitState === 2) quitState.m_preQuitState = 1;
  setTimeout(killProcessSelf, quitRequestDelayMs);
}

let macQuitHooked = false;

/**
 * macOS: before a quit begins, a fetched update is installed and the quit is being prepared. During a
 * class the quit is held and the class's page asked instead: the host would otherwise close every
 * window, the class's among them, before the page could answer.
 */
export function hookMacQuitOnce(): void {
  if (!isMac() || macQuitHooked) return;
  macQuitHooked = true;
  app.on('before-quit', (event) => {
    installNew();
    quitState.m_preQuitState = 1;
    if (askClassToQuit()) event.preventDefault();
  });
}

/** The restart box: "关闭" ends the program, "重试" starts it anew. */
export async function showReStartMessageBox(): Promise<void> {
  const { response } = await dialog.showMessageBox({
    type: 'info',
    title: '错误',
    message: '程序运行错误，请重试',
    buttons: ['关闭', '重试'],
    noLink: true,
    cancelId: 0,
  });
  const restart = response === 1;
  if (restart) quitState.m_RestartApp = true;
  destroyAllWindows();
  if (restart) {
    app.relaunch();
    app.exit(0);
  }
}
