// What the toolbar page uses of the page bridge, and the bridge itself when the page has one.
import type { HostRequest } from '../../MessageNames';
import type { OnRelayFrom, SendToMeetingPage } from '../../messages/contract';
import type { MousePassThroughOptions, PointInWindow } from '../../messages/hostServiceMessages';
import type { ToolbarCommandRecord } from '../../messages/toolbarMessages';

/** The options of the bridge's dialogs that the toolbar gives. */
export interface ToolbarDialogOptions {
  okBtn?: string;
  okClick?: () => void;
  cancelClick?: () => void;
}

/** A display's work area in screen pixels. */
export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window options that the toolbar hands to the bridge's window opening. */
export type ToolbarWindowOptions = Record<string, unknown> & { id: string };

export interface ToolbarBridge {
  registeCallback(signal: string, callback: (value: never) => void): boolean;
  /** Relay requests of `signal` from the window registered under `winId` only. */
  registeCallbackFrom: OnRelayFrom;
  sendToMainProcess(signal: typeof HostRequest.toolbarCommand, record: ToolbarCommandRecord): void;
  sendToMainProcess(signal: typeof HostRequest.toolbarStateQuery): void;
  sendToMeetingPage: SendToMeetingPage;
  closeBtnForWindowFunction(): void;
  showWindow(winId: string): void;
  hideWindow(winId: string): void;
  closeWindow(winId: string): void;
  openWindow(url: string, options: ToolbarWindowOptions, data?: unknown): void;
  setParentWindow(child: string, parent?: string): void;
  simpleFullScreen(flag: boolean, winId?: string): void;
  setIgnoreMouseEvents(ignore: boolean, options?: MousePassThroughOptions): void;
  setWindowBounds(x: number, y: number, width: number, height: number): void;
  isWindowOpened(winId: string): Promise<boolean>;
  isWindowVisible(winId?: string): Promise<boolean>;
  isWindowFocused(winId?: string): Promise<boolean>;
  getMousePointInWindow(): Promise<PointInWindow | undefined>;
  getScreenWorkAreaInDesktop(): Promise<{ x: number; y: number } | undefined>;
  getScreenWorkArea(): Promise<WorkArea | undefined>;
  isMouseInWindow(): Promise<boolean | undefined>;
  getStoreData(key: string): Promise<unknown>;
  getPlatform(): string;
  getClassSite(): Promise<unknown>;
  getDrawingSite(): Promise<unknown>;
  checkAldDriver(): Promise<0 | 1>;
  isRunningWindow(processId: unknown): boolean;
  setClipboard(html: string, text: string): void;
  DialogHelper: {
    alert(text: string, options: ToolbarDialogOptions): unknown;
    confirm(text: string, options: ToolbarDialogOptions): unknown;
  };
}

/** The page's bridge, or nothing when the page runs without one. */
export function pageBridge(): ToolbarBridge | undefined {
  return (globalThis as { RendererProcessHelper?: ToolbarBridge }).RendererProcessHelper;
}

/** True on macOS, as the bridge tells; false without a bridge. */
export const onMac = (): boolean => pageBridge()?.getPlatform() === 'darwin';
