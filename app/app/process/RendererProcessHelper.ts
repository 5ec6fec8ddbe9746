// The page side of every exchange between a page and the host: one instance per page, shared by
// every start-up script and module of the page. Hosted pages call its operations by name.
import { clipboard, ipcRenderer } from 'electron';
import { Config } from '../common/Config';
import { traceText } from '../common/logs/traceText';
import { isMac } from '../common/platform';
import { WindowIds } from '../static/js/WindowIds';
import { HostQuery, HostRequest, PageEvent, PageNotice } from '../static/js/MessageNames';
import type {
  DockRequest,
  FreeSpaceQuery,
  MousePassThroughOptions,
  PointInWindow,
  StoreWrite,
  WindowBoundsRequest,
  WindowIdRecord,
  WindowSizeRequest,
} from '../static/js/messages/hostServiceMessages';
import type { SendRecordToHost } from '../static/js/messages/contract';
import { trace } from './page/bridgeTrace';
import { runOnItsOwn } from './page/handlerRuns';
import { addEntry, removeEntries } from './page/handlerRoutes';
import type { Route } from './page/handlerRoutes';
import { addRelayEntry, relayToPage, removeRelayEntries } from './page/relays';
import { servedInPage } from './page/ownPageTrust';
import { ask, onHostNotice, send } from './page/toHost';
import { dialogOperations } from './page/operations/dialogHelper';
import { imageDownloadOperations } from './page/operations/imageDownload';
import { loopbackDriverOperations } from './page/operations/loopbackDriver';
import { presentationOperations } from './page/operations/presentationFiles';
import { previewOperations } from './page/operations/previews';
import { runningProcessOperations } from './page/operations/runningProcess';
import { screenCaptureOperations } from './page/operations/screenCapturePage';
import { speechServiceOperations } from './page/operations/speechService';
import { updateOperations } from './page/operations/updates';
import { windowOpeningOperations } from './page/operations/windowOpening';

type Handler = (value: unknown) => unknown;

const hostMessageRoute: Route = new Map();
const pageEvents: Route = new Map();
const hostListeners = new Map<string, (event: unknown, value: unknown) => void>();

function listenToHost(signal: string): void {
  if (hostListeners.has(signal)) return;
  const listener = (_event: unknown, value: unknown) => {
    for (const { handler } of hostMessageRoute.get(signal) ?? []) runOnItsOwn(signal, handler, value);
  };
  hostListeners.set(signal, listener);
  ipcRenderer.on(signal, listener);
}

function stopListeningToHost(signal: string): void {
  const listener = hostListeners.get(signal);
  if (!listener || hostMessageRoute.has(signal)) return;
  ipcRenderer.removeListener(signal, listener);
  hostListeners.delete(signal);
}

/** `registeCallback` with the key by which `unRegisteCallback` finds the registration again. */
function registeCallbackKeyed(signal: string, callback: unknown, key: unknown): boolean {
  trace('registeCallback', () => [`注册信号量 ${traceText(signal)} 的回调函数`]);
  if (typeof callback !== 'function') {
    console.warn(`[RendererProcessHelper][registeCallback]不是函数类型${String(callback)}`);
    return false;
  }
  const handler = callback as Handler;
  trace('registerOtherPageCallBack', () => [`注册信号量 ${traceText(signal)} 的回调函数`]);
  addRelayEntry(signal, { handler, key });
  addEntry(hostMessageRoute, signal, { handler, key });
  listenToHost(signal);
  registerEventKeyed(signal, handler, key);
  return true;
}

function unRegisteCallbackKeyed(signal: string, key?: unknown): void {
  removeRelayEntries(signal, key);
  removeEntries(hostMessageRoute, signal, key);
  stopListeningToHost(signal);
  unRegisterEventKeyed(signal, key);
}

function registerEventKeyed(ev: string, fun: unknown, key: unknown): void {
  if (typeof fun !== 'function' || (pageEvents.get(ev) ?? []).some((entry) => entry.key === key)) return;
  addEntry(pageEvents, ev, { handler: fun as Handler, key });
}

function unRegisterEventKeyed(ev: string, key?: unknown): void {
  removeEntries(pageEvents, ev, key);
}

/** Set when the window was maximised as the page asked for full screen: it is maximised again after it. */
let maximizedBeforeFullScreen = false;

/** The page's own window, which the host acts on for the page. */
const ownWindowOperations = {
  moveWindow(x: number, y: number): void {
    send(HostRequest.moveAskingWindow, x, y);
  },
  centerWindow(): void {
    send(HostRequest.centerAskingWindow);
  },
  horizontalCenterWindow(): void {
    send(HostRequest.centerAskingWindowHorizontally);
  },
  minBtnForWindowFunction(): void {
    send(HostRequest.minimizeAskingWindow);
  },
  maxBtnForWindowFunction(): void {
    send(HostRequest.maximizeAskingWindow);
  },
  unMaxBtnForWindowFunction(): void {
    send(HostRequest.unmaximizeAskingWindow);
  },
  /** The window's close rules apply. */
  closeBtnForWindowFunction(): void {
    send(HostRequest.closeAskingWindow);
  },
  /** Except on macOS, a maximised window leaves maximised first, to be maximised again after full screen. */
  fullScreenBtnForWindowFunction(): void {
    if (isMac()) {
      send(HostRequest.setFullScreen, true);
      return;
    }
    void ask(HostQuery.isWindowMaximized)
      .catch(() => false)
      .then((maximized) => {
        if (maximized === true) {
          maximizedBeforeFullScreen = true;
          send(HostRequest.unmaximizeAskingWindow);
        }
        send(HostRequest.setFullScreen, true);
      });
  },
  unFullScreenBtnForWindowFunction(): void {
    send(HostRequest.setFullScreen, false);
  },
  /** macOS only. */
  simpleFullScreen(isSimpleFullScreen: boolean, winId?: string): void {
    send(HostRequest.setSimpleFullScreen, isSimpleFullScreen, winId);
  },
};

/** Windows acted on by the host: the asking window, or a registered one by id. */
const windowOperations = {
  destroyWindow(): void {
    send(HostRequest.destroyAskingWindow);
  },
  showWindowSelf(): void {
    send(HostRequest.showAskingWindow);
  },
  hideWindowSelf(): void {
    send(HostRequest.hideAskingWindow);
  },
  showWindow(winId?: string): void {
    send(HostRequest.showWindow, winId);
  },
  hideWindow(winId?: string): void {
    send(HostRequest.hideWindow, winId);
  },
  closeWindow(winId?: string): void {
    send(HostRequest.closeWindow, winId);
  },
  reloadWindow(winId?: string): void {
    const record: WindowIdRecord = { winId };
    send(HostRequest.reloadWindow, record);
  },
  changeWindowSize(width: number, height: number, winId?: string): void {
    const request: WindowSizeRequest = { width, height, winId };
    send(HostRequest.resizeWindow, request);
  },
  setWindowBounds(x: number, y: number, width: number, height: number, winId?: string): void {
    const request: WindowBoundsRequest = { x, y, width, height, winId };
    send(HostRequest.setWindowBounds, request);
  },
  shrinkToEdge(width: number, height: number): void {
    const request: DockRequest = { width, height };
    send(HostRequest.dockAtScreenEdge, request);
  },
  restoreFromEdge(): void {
    send(HostRequest.undockFromScreenEdge);
  },
  setParentWindow(childWinId: string, parentWinId?: string): void {
    send(HostRequest.setParentWindow, childWinId, parentWinId);
  },
  setAlwaysOnTop(isOnTop: boolean, winId?: string): void {
    send(HostRequest.setAlwaysOnTop, isOnTop, winId);
  },
  setIgnoreMouseEvents(ignore: boolean, options?: MousePassThroughOptions): void {
    send(HostRequest.setIgnoreMouseEvents, ignore, options);
  },
  openDevTools(): void {
    send(HostRequest.openDevTools);
  },
  closeDevTools(): void {
    send(HostRequest.closeDevTools);
  },
};

/** What the host answers about windows, screens and its disk. */
const hostQueries = {
  isMultiscreen: (): Promise<boolean> => ask(HostQuery.isMultiscreen),
  getScreenWorkArea: (winId?: string): Promise<Electron.Rectangle | undefined> =>
    ask(HostQuery.getScreenWorkArea, winId),
  getScreenWorkAreaInDesktop: (): Promise<Electron.Rectangle | undefined> =>
    ask(HostQuery.getScreenWorkAreaInDesktop),
  getMousePointInWindow: (): Promise<PointInWindow | undefined> => ask(HostQuery.getMousePointInWindow),
  isMouseInWindow: (): Promise<boolean | undefined> => ask(HostQuery.isMouseInWindow),
  isWindowMaximized: (): Promise<boolean | undefined> => ask(HostQuery.isWindowMaximized),
  isWindowMinimized: (): Promise<boolean | undefined> => ask(HostQuery.isWindowMinimized),
  isWindowFullScreen: (): Promise<boolean | undefined> => ask(HostQuery.isWindowFullScreen),
  isWindowOpened: (winId?: string): Promise<boolean> => ask(HostQuery.isWindowOpened, winId),
  isWindowVisible: (winId?: string): Promise<boolean> => ask(HostQuery.isWindowVisible, winId),
  isWindowFocused: (winId?: string): Promise<boolean> => ask(HostQuery.isWindowFocused, winId),
  /** 0 when the disk has room, null for a query the host refused; fails with -1 when space is short. */
  checkFreeSpace(needSpace?: number): Promise<0 | null> {
    const query: FreeSpaceQuery = { needSpace };
    return ask(HostQuery.checkFreeSpace, query).then((answer) =>
      // Pages take the failure code itself.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      answer === -1 ? Promise.reject(answer) : answer,
    );
  },
  getLogPath: (): Promise<string> => ask(HostQuery.getLogPath),
  /** The class site's base address, as the host's configuration names it now. */
  getClassSite: (): Promise<unknown> => ask(HostQuery.getClassSite),
  /** The drawing page's base address, as the host's configuration names it now. */
  getDrawingSite: (): Promise<unknown> => ask(HostQuery.getDrawingSite),
};

const storeOperations = {
  setStoreData(key: string, value: unknown): void {
    const record: StoreWrite = { key, value };
    send(HostRequest.setStoreData, record);
  },
  getStoreData: (key: string): Promise<unknown> => ask(HostQuery.getStoreData, key),
  setSysStoreData(key: string, value: unknown): void {
    const record: StoreWrite = { key, value };
    send(HostRequest.setSysStoreData, record);
  },
  getSysStoreData: (key: string): Promise<unknown> => ask(HostQuery.getSysStoreData, key),
  clearStoreData(): void {
    send(HostRequest.clearStoreData);
  },
};

/** The product's titles, as the configuration had them when the page loaded. */
const productTitles = { zh: Config.getConfigVal('product_zh'), en: Config.getConfigVal('product_en') };

/** What the client's clipboard holds; `image` is a PNG data address, absent without a picture. */
interface ClipboardContent {
  html: string;
  text: string;
  image?: string;
}

/**
 * Facts and the clipboard, which the page bridge serves itself: to trusted pages only (the host
 * judges the operations it serves).
 */
const platformFacts = {
  getAppName: servedInPage('getAppName', (isEn?: boolean): string | undefined =>
    isEn ? productTitles.en : productTitles.zh,
  ),
  getPlatform: servedInPage('getPlatform', (): NodeJS.Platform => process.platform),
  /** The decoded value of the first query key `name` of `url`, or null; fails for a text that is no address. */
  getUrlQueryString: servedInPage('getUrlQueryString', (url: string, name: string): string | null =>
    new URL(url).searchParams.get(name),
  ),
  /** Both forms at once. */
  setClipboard: servedInPage('setClipboard', (html: string, text: string): void => {
    clipboard.write({ html, text });
  }),
  getClipboard: servedInPage('getClipboard', (): ClipboardContent => {
    const content: ClipboardContent = { html: clipboard.readHTML(), text: clipboard.readText() };
    const picture = clipboard.readImage();
    if (!picture.isEmpty()) content.image = picture.toDataURL();
    return content;
  }),
  checkAldDriver: (): Promise<0 | 1> => ask(HostQuery.checkAldDriver),
  disableHardwareAcceleration(disabled: boolean): void {
    send(HostRequest.disableHardwareAcceleration, disabled);
  },
  isDisableHardwareAcceleration: (): Promise<boolean> => ask(HostQuery.isDisableHardwareAcceleration),
  isAeroGlassEnabled: (): Promise<boolean> => ask(HostQuery.isAeroGlassEnabled),
};

export const RendererProcessHelper = {
  /**
   * The one-way request `signal` to the host, carrying `sendargs`. Hosted pages send any name and
   * record this way; the host reads each record before it serves it.
   */
  sendToMainProcess: ((signal: string, sendargs?: unknown): void => {
    trace('sendToMainProcess', () => [`给主进程发送信号 ${signal} 参数 ${traceText(sendargs)}`, sendargs]);
    ipcRenderer.send(signal, sendargs);
  }) as SendRecordToHost,

  /** `callback` answers relayed signals, host messages and page events named `signal`. */
  registeCallback(signal: string, callback: unknown): boolean {
    return registeCallbackKeyed(signal, callback, callback);
  },

  /** `callback` answers relayed signals named `signal` that come from the window registered under `winId`, and no others. */
  registeCallbackFrom(signal: string, winId: string, callback: unknown): boolean {
    if (typeof callback !== 'function' || typeof winId !== 'string' || winId === '') {
      console.warn(`[RendererProcessHelper][registeCallbackFrom]不是函数类型或窗口id${String(callback)}`);
      return false;
    }
    addRelayEntry(signal, { handler: callback as Handler, key: callback, from: winId });
    return true;
  },

  /** Takes `callback` (every handler, without one) off the three routes of `signal`. */
  unRegisteCallback(signal: string, callback?: unknown): void {
    unRegisteCallbackKeyed(signal, callback);
  },

  /** The signal for the window `winId`, or for every other window; `callback` takes the first answer to this ask. */
  sendToOtherPage(signal: string, sendargs?: unknown, winId?: string, callback?: unknown): void {
    relayToPage(signal, sendargs, winId, typeof callback === 'function' ? (callback as Handler) : undefined);
  },

  sendToMeetingPage(signal: string, sendargs?: unknown, callback?: unknown): void {
    RendererProcessHelper.sendToOtherPage(signal, sendargs, WindowIds.meetWindowUUID, callback);
  },

  registerEvent(ev: string, fun: unknown): void {
    registerEventKeyed(ev, fun, fun);
  },

  unRegisterEvent(ev: string, fun?: unknown): void {
    unRegisterEventKeyed(ev, fun);
  },

  /** Calls every function of the page event `ev`, in order, with `args`. */
  sendPageEvent(ev: string, args?: unknown): void {
    for (const { handler } of pageEvents.get(ev) ?? []) runOnItsOwn(ev, handler, args);
  },

  ...ownWindowOperations,
  ...windowOperations,
  ...hostQueries,
  ...storeOperations,
  ...platformFacts,
  ...windowOpeningOperations,
  ...dialogOperations,
  ...imageDownloadOperations,
  ...presentationOperations,
  ...previewOperations,
  ...updateOperations,
  ...loopbackDriverOperations,
  ...runningProcessOperations,
  ...screenCaptureOperations,
  ...speechServiceOperations,
};

onHostNotice(PageNotice.fullScreenEntered, () =>
  RendererProcessHelper.sendPageEvent(PageEvent.fullScreenEntered),
);
onHostNotice(PageNotice.fullScreenLeft, () => {
  RendererProcessHelper.sendPageEvent(PageEvent.fullScreenLeft);
  if (isMac() || !maximizedBeforeFullScreen) return;
  maximizedBeforeFullScreen = false;
  send(HostRequest.maximizeAskingWindow);
});
onHostNotice(PageNotice.windowFocusChanged, (focused) =>
  RendererProcessHelper.sendPageEvent(focused ? PageEvent.windowGotFocus : PageEvent.windowLostFocus),
);

/**
 * The registrations keyed for the page's own world, where functions cross into this world as new
 * proxies each time: the page tells the same function apart by a key of its own.
 */
export const keyedRegistrations = {
  registeCallbackKeyed,
  unRegisteCallbackKeyed,
  registerEventKeyed,
  unRegisterEventKeyed,
};
