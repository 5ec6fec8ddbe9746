// A page whose process ended: the log of the end, the upload reason, and 500 ms later the box that
// offers to reload the page or to close the windows around it.
import { app, dialog } from 'electron';
import type { RenderProcessGoneDetails, WebContents } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { wholeNumberOf } from '../bridge/receivedRecords';
import { crashParametersWithoutCookies } from '../life/crashReporting';
import { WindowIds } from '../../static/js/WindowIds';
import { getMainWindow, getWindowInWindowMap, registeredWindows } from '../windows/windowRegistry';
import type { ManagedWindow } from '../windows/windowRegistry';
import { setWindowContentSize, setWindowMinimumSize, setWindowSize } from '../windows/windowSize';

const boxDelayMs = 500;

/** What the crash handling reads of the options the crashed page's window was made with. */
interface CreationOptions {
  customUUID?: unknown;
  width?: unknown;
  height?: unknown;
  minWidth?: unknown;
  minHeight?: unknown;
}

/** A size the window was made with, in whole pixels; 0 when it holds no positive one. */
function numberOf(value: unknown): number {
  const pixels = wholeNumberOf(value);
  return pixels !== undefined && pixels > 0 ? pixels : 0;
}

function logCrash(page: WebContents, details: RenderProcessGoneDetails): void {
  try {
    LoggerMain.error(`渲染进程崩溃,${page.isDestroyed() ? '' : page.getURL()},${JSON.stringify(details)}`);
    LoggerMain.info(`crashReporter=${JSON.stringify(crashParametersWithoutCookies())}`);
    LoggerMain.info(`ProcessMetric=${JSON.stringify(app.getAppMetrics())}`);
    LoggerMain.info(`GPUFeatureStatus=${JSON.stringify(app.getGPUFeatureStatus())}`);
  } catch (error) {
    // The log of a crash never stands in the way of the box.
    LoggerMain.error('[links] the crash could not be logged:', error);
  }
}

/** Destroys every registered window but the main window and the one registered under `kept`. */
function destroyRegisteredWindows(kept?: string): void {
  const main = getMainWindow()?.window;
  for (const [key, { window }] of registeredWindows()) {
    if (key !== kept && window !== main && !window.isDestroyed()) window.destroy();
  }
}

/** The meeting window back at the size it was made with, resizable, centred and shown. */
function restoreMeetingWindow(managed: ManagedWindow, options: CreationOptions): void {
  const { window } = managed;
  if (window.isDestroyed()) return;
  window.center();
  setWindowMinimumSize(window, numberOf(options.minWidth), numberOf(options.minHeight));
  setWindowSize(window, numberOf(options.width), numberOf(options.height));
  setWindowContentSize(window, numberOf(options.width), numberOf(options.height));
  window.setResizable(true);
  window.center();
  window.show();
}

function reloadCrashed(page: WebContents, options: CreationOptions): void {
  const key = typeof options.customUUID === 'string' ? options.customUUID : undefined;
  destroyRegisteredWindows(key);
  const managed = key === undefined ? undefined : getWindowInWindowMap(key);
  if (key === WindowIds.meetWindowUUID && managed) restoreMeetingWindow(managed, options);
  if (!page.isDestroyed()) page.reload();
}

function closeAroundCrashed(): void {
  destroyRegisteredWindows();
  const main = getMainWindow()?.window;
  main?.show();
}

/** Every registered window goes, the main window too: the application ends as the main window closes. */
function closeEverything(): void {
  for (const [, { window }] of registeredWindows()) if (!window.isDestroyed()) window.destroy();
}

async function offerRecovery(page: WebContents, options: CreationOptions, reason: string): Promise<void> {
  const ofMainWindow = options.customUUID === WindowIds.mainWindowUUID;
  const { response } = await dialog.showMessageBox({
    type: 'info',
    title: 'Renderer process crashed',
    message: `The process has crashed${reason}.`,
    buttons: ofMainWindow ? ['Close'] : ['Reload', 'Close'],
    noLink: true,
  });
  if (ofMainWindow) closeEverything();
  else if (response === 0) reloadCrashed(page, options);
  else closeAroundCrashed();
}

/** Handles the end of `page`'s process; `options` are those its window was made with. */
export function followPageCrash(page: WebContents, options: CreationOptions): void {
  page.on('render-process-gone', (_event, details) => {
    if (details.reason === 'clean-exit' && details.exitCode === 0) return;
    logCrash(page, details);
    LoggerMain.setUploadLogReason(4);
    const reason = details.reason ? `(${details.reason})` : '';
    setTimeout(() => {
      offerRecovery(page, options, reason).catch((error: unknown) =>
        LoggerMain.error('[links] the crash box failed:', error),
      );
    }, boxDelayMs);
  });
}
