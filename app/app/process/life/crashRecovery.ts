// The recovery from a lost child process of the host: after a graphics crash, acceleration goes off and the
// program relaunches; otherwise, or when it has relaunched already, the user is offered a restart.
import { app, BrowserWindow } from 'electron';
import type Electron from 'electron';
import { crashParametersWithoutCookies } from './crashReporting';
import { showReStartMessageBox } from './quitSequence';
import { getMainWindow, pageOf } from '../windows/windowRegistry';
import { LoggerMain } from '../../common/LoggerMain';
import type { StoreHandle, DefaultStoreKeys, SystemStoreKeys } from '../../common/StoreHelper';

/** What the entry script knows of this run for the recovery from a lost child process. */
export interface RecoveryState {
  /** This run was started by the automatic relaunch after a graphics crash. */
  autoRelaunch: boolean;
  /** This run has switched graphics acceleration off after a graphics crash. */
  autoChangeGpu: boolean;
  defaultStore: StoreHandle<DefaultStoreKeys>;
  systemStore: StoreHandle<SystemStoreKeys>;
}

const probeWaitMs = 2000;

function logLoss(event: unknown, details: Electron.Details): void {
  try {
    console.error(`子进程崩溃，程序退出,${JSON.stringify(event)},${JSON.stringify(details)}`);
    console.info(JSON.stringify(crashParametersWithoutCookies()));
    console.info(JSON.stringify(app.getAppMetrics()));
    console.info(JSON.stringify(app.getGPUFeatureStatus()));
  } catch {
    // The report of a loss must never stand in the way of the recovery.
  }
}

/**
 * Asks the main page whether it still has content; `whenDead` runs 2000 ms later unless an answer
 * above 0 came first. A later answer is ignored.
 */
function probeMainPage(whenDead: () => void): void {
  let alive = false;
  let decided = false;
  const main = getMainWindow();
  if (main) {
    pageOf(main)
      .executeJavaScript('document.body ? document.body.innerHTML.length : 0')
      .then(
        (length: unknown) => {
          if (!decided && typeof length === 'number' && length > 0) alive = true;
        },
        (error: unknown) => console.error('the main page did not answer the probe:', error),
      );
  }
  setTimeout(() => {
    decided = true;
    if (!alive) whenDead();
  }, probeWaitMs);
}

function offerRestart(): void {
  LoggerMain.setUploadLogReason(3);
  void showReStartMessageBox();
}

/** Runs a store write of the recovery; false, logged, when the store could not write it (a full disk). */
function stored(what: string, write: () => void): boolean {
  try {
    write();
    return true;
  } catch (error) {
    console.error(`[crashRecovery] ${what} could not be stored:`, error);
    return false;
  }
}

/**
 * After a lost graphics process: acceleration off for later runs, then a relaunch or the restart box.
 * A relaunch needs both the switch and the relaunch mark stored; when either cannot be written, the
 * user is offered the restart instead.
 */
function recoverFromGraphicsLoss(state: RecoveryState): void {
  if (!state.autoChangeGpu && !state.systemStore.get('disable_gpu')) {
    state.autoChangeGpu = stored('the graphics switch', () => state.systemStore.set('disable_gpu', true));
  }
  if (
    !state.autoRelaunch &&
    state.autoChangeGpu &&
    BrowserWindow.getAllWindows().length === 1 &&
    stored('the relaunch mark', () => state.defaultStore.set('relaunchTime', Date.now()))
  ) {
    app.relaunch();
    app.exit(0);
    return;
  }
  offerRestart();
}

/** A child process of the host (not a page's) is gone. */
export function onChildProcessGone(state: RecoveryState, event: unknown, details: Electron.Details): void {
  logLoss(event, details);
  if (details.type === 'GPU') probeMainPage(() => recoverFromGraphicsLoss(state));
  else if (details.reason === 'crashed') probeMainPage(offerRestart);
  else offerRestart();
}
