// Makes the program's windows: framed ones, whose title-bar page sits above a page view, and plain ones that
// show their page directly.
import { BrowserWindow, nativeTheme, WebContentsView } from 'electron';
import { Logger } from '../../common/Logger';
import { isMac, isWindows } from '../../common/platform';
import { PageNotice } from '../../static/js/MessageNames';
import { sendToTrustedPage } from '../bridge/pageTrust';
import { baseWindowConfig } from './baseWindowConfig';
import { isDesktopCompositionOn } from './desktopComposition';
import { reportPageLoadFailure } from './pageLoadFailures';
import { watchPageConsole } from './pageConsole';
import { startupScriptPath } from './startupScripts';
import type { AppWindowOptions, PageSettings } from './windowOptions';
import { getMainWindow, pageOf } from './windowRegistry';
import type { ManagedWindow } from './windowRegistry';
import { fitToWorkArea } from './windowSize';
import type { Sized } from './windowSize';
import { localPagePath } from '../../common/addresses/localPageRule';

/** The height of a framed window's title bar; its page view lies below it. */
export const TITLE_BAR_HEIGHT = 30;

/** The background of a frameless plain window on Windows without desktop composition. */
const noCompositionBackground = '#1D2840';

/** Stands for the window id in the log lines of a window made without one. */
const unnamedWindow = '-';

const titleBarPagePath = (): string => localPagePath('baseWindow');

/**
 * Makes a window from `options`, sized to the work area of the meeting window's display (else the main
 * window's, else the primary one's): framed with the client's title bar, or plain when `frame` is false
 * or page isolation is off. The record is changed in place; the caller loads the page (into `mainView`
 * when set) and registers the window.
 */
export function createAppWindow(options: AppWindowOptions): ManagedWindow {
  if (!options.id && options.customUUID) options.id = options.customUUID;
  fitToWorkArea(options);
  const framed = options.frame !== false && options.webPreferences?.contextIsolation !== false;
  const managed = framed ? createBaseWindow(options) : createPlainWindow(options);
  watchPageConsole(pageOf(managed), () => options.id ?? unnamedWindow);
  return managed;
}

/** A framed window: the title-bar page fills the frame window, the caller's page runs in the page view below it. */
export function createBaseWindow(options: Sized<AppWindowOptions>): ManagedWindow {
  const titleBarOptions = titleBarOptionsOf(options);
  const frame = new BrowserWindow(titleBarOptions);
  frame.webContents.on('did-finish-load', () =>
    sendToTrustedPage(frame.webContents, PageNotice.startupData, baseWindowConfig(titleBarOptions)),
  );
  frame
    .loadFile(titleBarPagePath())
    .catch((error: unknown) => Logger.warn('[windowFactory] the title bar did not load:', error));
  frame.removeMenu();

  options.width = titleBarOptions.width;
  options.height = titleBarOptions.height - TITLE_BAR_HEIGHT;
  if (options.webPreferences) keepPageAwayFromNode(options.webPreferences);
  const view = new WebContentsView({ webPreferences: options.webPreferences });
  frame.contentView.addChildView(view);
  placeBelowTitleBar(view, titleBarOptions.width, titleBarOptions.height);
  const managed: ManagedWindow = { window: frame, mainView: view, browserOptions: options };

  frame.on('resize', () => {
    const [width, height] = frame.getContentSize();
    if (managed.mainView) placeBelowTitleBar(managed.mainView, width, height);
  });
  view.webContents.on('page-title-updated', (_event, title) => {
    if (!title) return;
    frame.setTitle(title);
    titleBarOptions.title = title;
    sendToTrustedPage(frame.webContents, PageNotice.titleBarTitle, title);
  });
  view.webContents.on('did-finish-load', () =>
    sendToTrustedPage(view.webContents, PageNotice.startupData, baseWindowConfig(titleBarOptions)),
  );
  view.webContents.on('did-fail-load', reportPageLoadFailure);
  frame.on('close', () => {
    // The main window keeps its page view to the end.
    if (getMainWindow()?.window === frame) return;
    sendToTrustedPage(view.webContents, PageNotice.endPageView);
    managed.mainView = undefined;
  });
  return managed;
}

/** Lays the page view out below the title bar of a window `width` x `height` large. */
function placeBelowTitleBar(view: WebContentsView, width: number, height: number): void {
  view.setBounds({ x: 0, y: TITLE_BAR_HEIGHT, width, height: height - TITLE_BAR_HEIGHT });
}

/** The frame window's own record: a copy of the caller's without the platform frame, for the title-bar page. */
function titleBarOptionsOf(options: Sized<AppWindowOptions>): Sized<AppWindowOptions> {
  const copy = { ...options, webPreferences: { ...options.webPreferences } };
  if (isMac()) applyMacRules(copy);
  copy.frame = false;
  keepPageAwayFromNode(copy.webPreferences);
  copy.webPreferences.contextIsolation = true;
  copy.webPreferences.preload = startupScriptPath('titleBarStartupScript');
  return copy;
}

/** A plain window: it shows its page directly, and stays hidden until the page first stops loading. */
function createPlainWindow(options: Sized<AppWindowOptions>): ManagedWindow {
  if (isWindows() && !isDesktopCompositionOn()) {
    if (options.win7BgColor) options.backgroundColor = options.win7BgColor;
    else if (options.frame !== true) options.backgroundColor = noCompositionBackground;
  }
  if (isMac()) applyMacRules(options);
  options.show = false;
  if (options.webPreferences) {
    options.webPreferences.contextIsolation = true;
    keepPageAwayFromNode(options.webPreferences);
  }
  const window = new BrowserWindow(options);
  window.webContents.on('did-stop-loading', () => window.show());
  window.webContents.on('did-fail-load', reportPageLoadFailure);
  return { window, browserOptions: options };
}

/** macOS: the light appearance, and no full screen for a child of a parent in full screen. */
function applyMacRules(options: AppWindowOptions): void {
  nativeTheme.themeSource = 'light';
  const { parent } = options;
  if (parent && (parent.isFullScreen() || parent.isSimpleFullScreen())) {
    options.fullscreen = false;
    options.fullscreenable = false;
    options.simpleFullscreen = false;
  }
}

/**
 * Pages are remote content: only their start-up script gets Node, never the page's own scripts. The
 * start-up scripts read the configuration and use Node's modules, which a sandboxed page's script lacks.
 */
function keepPageAwayFromNode(settings: PageSettings): void {
  settings.nodeIntegration = false;
  settings.sandbox = false;
}
