import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { hostEvent } from '../app/hostEvent';
import { hostLog } from '../app/hostLog';
import { pageAsksToStay, runUnloadHandlers } from '../pages/unloadHandlers';
import { screen } from '../system/screen';
import { guardGoneObjects, markGone } from './destroyedGuard';
import { ContentView } from './webContentsView';
import { WebContents } from './webContents';
import type { LoadFileOptions } from './webContents';
import { windowRegistry } from './windowRegistry';

export type BrowserWindowOptions = Electron.BrowserWindowConstructorOptions;

let lastId = 0;

const overlaps = (a: Electron.Rectangle, b: Electron.Rectangle): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A window: real state (bounds, size limits, visibility, focus, title) and the desktop host's events. */
export class BrowserWindow extends EventEmitter {
  static getAllWindows(): BrowserWindow[] {
    return windowRegistry.all();
  }

  static fromId(id: number): BrowserWindow | null {
    return windowRegistry.windows.get(id) ?? null;
  }

  static fromWebContents(contents: WebContents): BrowserWindow | null {
    return windowRegistry.all().find((window) => window.webContents === contents) ?? null;
  }

  static getFocusedWindow(): BrowserWindow | null {
    return windowRegistry.all().find((window) => window.focused) ?? null;
  }

  readonly id = ++lastId;
  readonly webContents: WebContents;
  private bounds: Electron.Rectangle;
  private minimumSize: [number, number];
  private maximumSize: [number, number];
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private title: string;
  private destroyed = false;
  private shownOnce = false;
  private maximized = false;
  private fullScreen = false;
  private simpleFullScreen = false;
  private menuRemoved = false;
  private parent: BrowserWindow | null = null;
  /** The bounds to go back to when the window leaves full screen. */
  private normalBounds: Electron.Rectangle | undefined;
  /** Whether the program left the window enabled (`setEnabled`). */
  private enabled = true;
  /** The modal child windows shown now: while there is one, the window takes no input. */
  private readonly shownModalChildren = new Set<BrowserWindow>();
  private alwaysOnTop: { on: boolean; level: string } = { on: false, level: 'normal' };
  private ignoreMouse: { ignore: boolean; forward: boolean } = { ignore: false, forward: false };
  private contentProtected = false;
  private icon: string | undefined;
  private resizable: boolean;
  private maximizable: boolean;
  private fullScreenable: boolean;
  private backgroundColor: string;
  private windowButtonsVisible = true;
  /** The options the window was made with, as the driver shows them. */
  readonly options: BrowserWindowOptions;
  /** The page views placed in the window. */
  readonly contentView = new ContentView();

  constructor(options: BrowserWindowOptions = {}) {
    super();
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maximumSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    const [width, height] = this.limitSize(options.width ?? 800, options.height ?? 600);
    const workArea = screen.getPrimaryDisplay().workArea;
    this.bounds = {
      x: Math.round(options.x ?? workArea.x + (workArea.width - width) / 2),
      y: Math.round(options.y ?? workArea.y + (workArea.height - height) / 2),
      width,
      height,
    };
    this.title = options.title ?? 'Electron';
    this.icon = typeof options.icon === 'string' ? options.icon : undefined;
    this.options = options;
    this.resizable = options.resizable ?? true;
    this.maximizable = options.maximizable ?? true;
    this.fullScreenable = options.fullscreenable ?? true;
    this.backgroundColor = options.backgroundColor ?? '#FFFFFF';
    this.visible = options.show ?? true;
    this.webContents = new WebContents(options.webPreferences);
    windowRegistry.onContentsCreated(this.webContents);
    this.parent = (options.parent as BrowserWindow | undefined) ?? null;
    // The app hears of every focus and blur of the window, whoever emitted it.
    this.on('focus', (event?: unknown) => windowRegistry.onWindowFocusChange(this, true, event));
    this.on('blur', (event?: unknown) => windowRegistry.onWindowFocusChange(this, false, event));
    this.webContents.on('page-title-updated', (event: Electron.Event, title: string, explicitSet: boolean) =>
      this.pageTitleUpdated(event, title, explicitSet),
    );
    this.webContents.on('did-finish-load', () => this.pageLoaded());
    this.webContents.onResponsiveness = (name) => this.emit(name);
    this.webContents.onCloseRequest = () => this.close();
    windowRegistry.addWindow(this);
    windowRegistry.onWindowCreated(this);
    if (this.visible) this.modalShown();
    if (options.fullscreen === true) this.setFullScreen(true);
    if (this.visible) this.focus();
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  loadFile(filePath: string, options?: LoadFileOptions): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  /** The page's title changed: the window repeats the event, and its title follows unless a listener prevents it. */
  private pageTitleUpdated(event: Electron.Event, title: string, explicitSet: boolean): void {
    this.emit('page-title-updated', event, title, explicitSet);
    if (!event.defaultPrevented) this.title = title;
  }

  private pageLoaded(): void {
    hostLog.write(`window ${this.id} shows ${this.webContents.getURL()} "${this.title}"`);
    if (!this.shownOnce) {
      this.shownOnce = true;
      this.emit('ready-to-show');
    }
  }

  private limitSize(width: number, height: number): [number, number] {
    const [minWidth, minHeight] = this.minimumSize;
    const [maxWidth, maxHeight] = this.maximumSize;
    const limit = (value: number, min: number, max: number) =>
      Math.max(min, max > 0 ? Math.min(value, max) : value);
    return [limit(Math.round(width), minWidth, maxWidth), limit(Math.round(height), minHeight, maxHeight)];
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The capture source id of the window; the window's id stands for its native number. */
  getMediaSourceId(): string {
    return `window:${this.id}:0`;
  }

  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Electron.Rectangle>): void {
    const [width, height] = this.limitSize(
      bounds.width ?? this.bounds.width,
      bounds.height ?? this.bounds.height,
    );
    const next = {
      x: Math.round(bounds.x ?? this.bounds.x),
      y: Math.round(bounds.y ?? this.bounds.y),
      width,
      height,
    };
    this.placeAt(next);
  }

  getContentBounds(): Electron.Rectangle {
    return this.getBounds();
  }

  setContentBounds(bounds: Electron.Rectangle): void {
    this.setBounds(bounds);
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getContentSize(): [number, number] {
    return this.getSize();
  }

  setContentSize(width: number, height: number): void {
    this.setSize(width, height);
  }

  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  center(): void {
    const { workArea } = screen.getDisplayMatching(this.bounds);
    this.setPosition(
      workArea.x + (workArea.width - this.bounds.width) / 2,
      workArea.y + (workArea.height - this.bounds.height) / 2,
    );
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    this.setSize(this.bounds.width, this.bounds.height);
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setMaximumSize(width: number, height: number): void {
    this.maximumSize = [width, height];
    this.setSize(this.bounds.width, this.bounds.height);
  }

  getMaximumSize(): [number, number] {
    return [...this.maximumSize];
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** Shows and focuses the window; a minimised window is restored, as the desktop's show does. */
  show(): void {
    this.showInactive();
    this.restore();
    this.focus();
  }

  showInactive(): void {
    if (this.visible) return;
    this.visible = true;
    this.modalShown();
    this.emit('show');
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.modalGone();
    this.blur();
    this.emit('hide');
  }

  /** Whether the window takes input: not while the program disabled it or a modal child is shown. */
  isEnabled(): boolean {
    return this.enabled && this.shownModalChildren.size === 0;
  }

  setEnabled(enable: boolean): void {
    this.enabled = enable;
  }

  isModal(): boolean {
    return this.options.modal === true && this.parent !== null;
  }

  /** A modal window that shows disables its parent, on macOS as on Windows, until it hides or closes. */
  private modalShown(): void {
    if (this.isModal()) this.parent?.shownModalChildren.add(this);
  }

  private modalGone(): void {
    this.parent?.shownModalChildren.delete(this);
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  minimize(): void {
    if (this.minimized) return;
    this.minimized = true;
    this.blur();
    this.emit('minimize');
  }

  restore(): void {
    if (!this.minimized) return;
    this.minimized = false;
    this.emit('restore');
    this.focus();
  }

  isFocused(): boolean {
    return this.focused;
  }

  focus(): void {
    if (this.focused) return;
    for (const other of windowRegistry.all()) if (other !== this) other.blur();
    this.focused = true;
    this.emit('focus', hostEvent());
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emit('blur', hostEvent());
  }

  setParentWindow(parent: BrowserWindow | null): void {
    this.modalGone();
    this.parent = parent;
    if (this.visible) this.modalShown();
  }

  getParentWindow(): BrowserWindow | null {
    return this.parent && !this.parent.isDestroyed() ? this.parent : null;
  }

  getChildWindows(): BrowserWindow[] {
    return windowRegistry.all().filter((window) => window.getParentWindow() === this);
  }

  setAlwaysOnTop(flag: boolean, level = 'floating'): void {
    this.alwaysOnTop = { on: flag, level: flag ? level : 'normal' };
    this.emit('always-on-top-changed', hostEvent(), flag);
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop.on;
  }

  /** The level the window is kept on top at, for the driver; "normal" when it is not. */
  alwaysOnTopLevel(): string {
    return this.alwaysOnTop.level;
  }

  setIgnoreMouseEvents(ignore: boolean, options: { forward?: boolean } = {}): void {
    this.ignoreMouse = { ignore, forward: ignore && options.forward === true };
  }

  /** Whether clicks pass through the window, and whether pointer moves still reach its page. */
  mousePassThrough(): { ignore: boolean; forward: boolean } {
    return { ...this.ignoreMouse };
  }

  setContentProtection(enable: boolean): void {
    this.contentProtected = enable;
  }

  isContentProtected(): boolean {
    return this.contentProtected;
  }

  setIcon(icon: string): void {
    this.icon = icon;
  }

  getIcon(): string | undefined {
    return this.icon;
  }

  removeMenu(): void {
    this.menuRemoved = true;
  }

  setMenu(menu: unknown): void {
    this.menuRemoved = menu === null;
  }

  hasMenu(): boolean {
    return !this.menuRemoved;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  maximize(): void {
    if (this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(flag: boolean): void {
    if (this.fullScreen === flag || (flag && !this.fullScreenable)) return;
    this.fullScreen = flag;
    this.coverDisplay(flag);
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }

  /** The bounds the window has when it is neither full screen nor maximised. */
  getNormalBounds(): Electron.Rectangle {
    return { ...(this.normalBounds ?? this.bounds) };
  }

  /**
   * Full screen covers the whole display the window stands on, whatever its size limits; leaving it
   * gives the window the bounds it had (once neither kind of full screen is on).
   */
  private coverDisplay(cover: boolean): void {
    if (cover && !this.normalBounds) {
      this.normalBounds = { ...this.bounds };
      this.placeAt(screen.getDisplayMatching(this.bounds).bounds);
    } else if (!cover && this.normalBounds && !this.fullScreen && !this.simpleFullScreen) {
      const normal = this.normalBounds;
      this.normalBounds = undefined;
      this.placeAt(normal);
    }
  }

  /** Gives the window these bounds as they are, with its resize and move events. */
  private placeAt(next: Electron.Rectangle): void {
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = { ...next };
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
  }

  isFullScreenable(): boolean {
    return this.fullScreenable;
  }

  setFullScreenable(flag: boolean): void {
    this.fullScreenable = flag;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setResizable(flag: boolean): void {
    this.resizable = flag;
  }

  isMaximizable(): boolean {
    return this.maximizable;
  }

  setMaximizable(flag: boolean): void {
    this.maximizable = flag;
  }

  getBackgroundColor(): string {
    return this.backgroundColor;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  /** macOS: the close, minimise and zoom buttons of the title bar. */
  setWindowButtonVisibility(visible: boolean): void {
    this.windowButtonsVisible = visible;
  }

  /** Whether the macOS window buttons show, for the driver. */
  windowButtonsShown(): boolean {
    return this.windowButtonsVisible;
  }

  /**
   * The user drags the window's edge: `will-resize` may refuse it, and a window that is not
   * resizable cannot be resized by the user at all.
   */
  resizeByUser(width: number, height: number): boolean {
    if (!this.resizable) return false;
    const newBounds = { ...this.bounds, width, height };
    const event = hostEvent();
    this.emit('will-resize', event, newBounds, { edge: 'bottom-right' });
    if (event.defaultPrevented) return false;
    this.setBounds(newBounds);
    return true;
  }

  /** The user drags the window by its title bar to (x, y); false when it is not movable or refused the move. */
  moveByUser(x: number, y: number): boolean {
    if (this.options.movable === false) return false;
    const newBounds = { ...this.bounds, x, y };
    const event = hostEvent();
    this.emit('will-move', event, newBounds);
    if (event.defaultPrevented) return false;
    this.setBounds(newBounds);
    return true;
  }

  /**
   * The display the window stood on was unplugged: as the system does, the window keeps its size and
   * its place relative to that display's corner, on the primary display's work area.
   */
  moveOffRemovedDisplay(removed: Electron.Display): void {
    if (screen.getAllDisplays().some((display) => overlaps(this.bounds, display.bounds))) return;
    const area = screen.getPrimaryDisplay().workArea;
    const x =
      area.x + Math.max(0, Math.min(this.bounds.x - removed.bounds.x, area.width - this.bounds.width));
    const y =
      area.y + Math.max(0, Math.min(this.bounds.y - removed.bounds.y, area.height - this.bounds.height));
    this.setBounds({ x, y });
  }

  isSimpleFullScreen(): boolean {
    return this.simpleFullScreen;
  }

  setSimpleFullScreen(flag: boolean): void {
    if (this.simpleFullScreen === flag) return;
    this.simpleFullScreen = flag;
    this.coverDisplay(flag);
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /**
   * As the user's close button: the window's `close` may be prevented, then the page's beforeunload
   * handlers may keep it (unless `will-prevent-unload` is prevented); otherwise the page's unload
   * handlers run and the window is destroyed. A refusal is told to the app (it ends a quit).
   */
  close(): void {
    if (this.destroyed) return;
    const event = hostEvent();
    this.emit('close', event);
    if (this.destroyed) return;
    if (event.defaultPrevented || this.pageKeepsWindow()) {
      windowRegistry.onCloseRefused(this);
      return;
    }
    const page = this.webContents.pageWindow;
    if (page) runUnloadHandlers(page);
    if (!this.destroyed) this.destroy();
  }

  /** Whether the page's beforeunload handlers keep it, and `will-prevent-unload` lets them. */
  private pageKeepsWindow(): boolean {
    const page = this.webContents.pageWindow;
    if (!page || !pageAsksToStay(page)) return false;
    const event = hostEvent();
    this.webContents.emit('will-prevent-unload', event);
    return !event.defaultPrevented;
  }

  /** Ends the window at once, without asking it or its page; `closed` is emitted all the same. */
  destroy(): void {
    if (this.destroyed) return;
    // A window's children go with it.
    const children = this.getChildWindows();
    this.destroyed = true;
    this.modalGone();
    if (this.focused) windowRegistry.onWindowFocusChange(this, false, hostEvent());
    for (const child of children) if (!child.isDestroyed()) child.destroy();
    this.focused = false;
    this.visible = false;
    this.webContents.destroy();
    for (const view of this.contentView.children) view.webContents.destroy();
    hostLog.write(`window ${this.id} closed`);
    // The window is no longer listed while its closed listeners run; it can be used until they end.
    const listed = windowRegistry.removeWindow(this);
    this.emit('closed');
    markGone(this);
    if (listed) windowRegistry.windowClosed();
  }
}

guardGoneObjects(BrowserWindow, { safe: ['isDestroyed'] });
windowRegistry.makeWindow = (options) => new BrowserWindow(options);

screen.on('display-removed', (_event: unknown, removed: Electron.Display) => {
  for (const window of windowRegistry.all()) window.moveOffRemovedDisplay(removed);
});
