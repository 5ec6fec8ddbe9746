// The host's entry script: it decides whether this process may run, prepares it, and reacts to the
// application's life events.
import { release } from 'node:os';
import { dirname, resolve } from 'node:path';
import { app, dialog } from 'electron';
import type Electron from 'electron';
import { setApplicationMenu } from './process/life/appMenu';
import { privilegeImageScheme } from './process/downloads/images/imageScheme';
import { Config } from './common/Config';
import { onChildProcessGone } from './process/life/crashRecovery';
import type { RecoveryState } from './process/life/crashRecovery';
import { isAppRun, visEncode } from './common/isAppRun';
import { LoggerMain } from './common/LoggerMain';
import { LogUpload } from './common/LogUpload';
import { isMac, isWindows } from './common/platform';
import { SessionCookie } from './common/SessionCookie';
import { StoreHelper } from './common/StoreHelper';

// Stack traces name the TypeScript sources of the bundles loaded from here on.
process.setSourceMapsEnabled(true);

const defaultStore = StoreHelper.getDefault();
const systemStore = StoreHelper.getSystem();

/** A quit held back until the host is ready, to show why this second instance ends (macOS). */
let m_quitMethodWhenReady: (() => Promise<void>) | undefined;

const recovery: RecoveryState = { autoRelaunch: false, autoChangeGpu: false, defaultStore, systemStore };

function boxSayingWhy(message: string): () => Promise<void> {
  return async () => {
    await dialog.showMessageBox({ message });
  };
}

/** macOS: the maker's other class application cannot run beside this one. */
function findOtherEdition(): (() => Promise<void>) | undefined {
  const running = (name: string) => isAppRun(name, visEncode(name));
  if (app.getName() === 'zoradezazuraruz' && running('Zenlarow课堂(内测版)')) {
    return boxSayingWhy(
      'Tesora课堂（内测版)无法与Zenlarow课堂（内测版)同时运行，请关闭Zenlarow课堂（内测版)后重试',
    );
  }
  if (app.getName() === 'vevirize' && running('Zenlarow课堂')) {
    return boxSayingWhy('Tesora课堂无法与Zenlarow课堂同时运行，请关闭Zenlarow课堂后重试');
  }
  return undefined;
}

/** macOS: the first start after an update installed at quit turns the mark into the "updated" notice. */
function finishedUpdateMarked(): boolean {
  const version = app.getVersion().replace('-', '.');
  if (systemStore.get('autoUpdateVersion') !== version || systemStore.get('autoUpdateState') !== 3)
    return false;
  systemStore.set('autoUpdateState', 1);
  systemStore.delete('autoUpdateVersion');
  return true;
}

/** What a second instance does; false when it goes on to the ready step only to show its box. */
function actAsSecondInstance(): boolean {
  if (isMac()) {
    m_quitMethodWhenReady = findOtherEdition();
    if (finishedUpdateMarked()) {
      app.quit();
      return true;
    }
  }
  if (m_quitMethodWhenReady) return false;
  app.quit();
  return true;
}

function registerDeepLinkScheme(
  handleUrlFromBrowser: (url: string) => void,
  handleArgvFromWeb: (argv: string[]) => void,
): void {
  const protocol = Config.getConfigVal('protocol') ?? '';
  if (app.isPackaged) app.setAsDefaultProtocolClient(protocol);
  else app.setAsDefaultProtocolClient(protocol, process.execPath, [resolve(process.argv[1] ?? '')]);
  if (isMac()) {
    app.on('open-url', (_event, url) => {
      console.info(`mac-protocol-${url}`);
      handleUrlFromBrowser(url);
    });
  } else {
    app.on('second-instance', (_event, argv) => {
      console.info(`win-protocol-${argv.join(' ')}`);
      handleArgvFromWeb(argv);
    });
  }
}

async function onReady(createMainWindow: () => void): Promise<void> {
  if (isMac() && m_quitMethodWhenReady) {
    await m_quitMethodWhenReady();
    app.quit();
    return;
  }
  if (isMac() && finishedUpdateMarked()) {
    app.quit();
    return;
  }
  SessionCookie.init();
  createMainWindow();
  LogUpload.autoUpload(dirname(LoggerMain.getLogPath()));
}

async function start(): Promise<void> {
  privilegeImageScheme();
  if (!app.requestSingleInstanceLock() && actAsSecondInstance()) return;

  process.env.ELECTRON_DISABLE_SECURITY_WARNINGS = 'true';
  LoggerMain.replaceConsole(console);

  const windows = await import('./process/MainProcessHelper');
  registerDeepLinkScheme(windows.handleUrlFromBrowser, windows.handleArgvFromWeb);
  app.commandLine.appendSwitch('max-active-webgl-contexts', '30');
  setApplicationMenu();
  if (isWindows() && systemStore.get('disable_gpu')) {
    app.disableHardwareAcceleration();
    console.info(`关闭gpu加速,${release()}`);
  }

  app
    .whenReady()
    .then(() => onReady(windows.createMainWindow))
    .catch((error: unknown) => console.error('the host did not start:', error));
  app.on('gpu-info-update', (event?: unknown) => console.info(`GPU INFO UPDATE,${JSON.stringify(event)}`));
  app.on('child-process-gone', (event, details: Electron.Details) =>
    onChildProcessGone(recovery, event, details),
  );
  app.on('window-all-closed', () => {
    console.info('点击窗口关闭按钮');
    app.quit();
  });
  app.on('will-quit', (event) => {
    try {
      windows.closeSpeechExeBox();
    } catch {
      // Quitting goes on whatever became of the speech program.
    }
    windows.holdQuitForEndSequence(event);
  });
  app.on('activate', () => {
    const main = windows.getMainWindow();
    if (!main) {
      if (app.isReady()) windows.createMainWindow();
    } else if (!main.window.isVisible() && !main.window.isMinimized()) {
      main.window.show();
    }
  });

  if (defaultStore.get('relaunchTime') !== undefined) {
    defaultStore.delete('relaunchTime');
    recovery.autoRelaunch = true;
  }
}

// Ctrl-C in the terminal quits as the user's quit would.
process.on('SIGINT', () => app.quit());
process.on('SIGTERM', () => app.quit());

await start();
