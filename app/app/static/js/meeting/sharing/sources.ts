// The sources that can be shared: the engine's display and window lists, and how a chosen source is
// found among them again (a display by its rectangle, a window by its id).
import type { RtcSdk } from '../../rtcsdk/RtcSdk';
import type { DisplayInfo, WindowInfo } from '../../rtcsdk/types';
import type { ChooserLists } from '../../messages/screenToolsMessages';
import { meetingLog } from '../meetingLog';
import { asRecord, member, textOf } from '../pageValues';

/** "1" a display, "2" a window. */
export type SourceKind = '1' | '2';

/** The kind a page or the chooser names: the text or the number 1 or 2. */
export function sourceKind(type: unknown): SourceKind | undefined {
  if (type === '1' || type === 1) return '1';
  if (type === '2' || type === 2) return '2';
  return undefined;
}

/** A page's choice as a kind and its source record; nothing when either is not one. */
export function chosenSource(
  type: unknown,
  info: unknown,
): { kind: SourceKind; source: DisplayInfo | WindowInfo } | undefined {
  const kind = sourceKind(type);
  const source = asRecord(info);
  return kind && source ? { kind, source: source as unknown as DisplayInfo | WindowInfo } : undefined;
}

/** A display's key: its rectangle's x, y, width and height joined by "_"; none without a rectangle. */
export function displayKey(info: unknown): string | undefined {
  const rectangle = asRecord(member(info, 'displayId'));
  if (!rectangle) return undefined;
  return ['x', 'y', 'width', 'height'].map((field) => textOf(member(rectangle, field))).join('_');
}

/** The engine's displays; an empty list is logged. */
export async function displaysOf(rtcSdk: RtcSdk): Promise<DisplayInfo[]> {
  const displays = await rtcSdk.getScreenDisplaysInfo();
  const list = Array.isArray(displays) ? displays : [];
  if (list.length === 0) meetingLog.warn('no display found');
  return list;
}

/** The engine's windows; an empty list is logged. */
export async function windowsOf(rtcSdk: RtcSdk): Promise<WindowInfo[]> {
  const windows = await rtcSdk.getScreenWindowsInfo();
  const list = Array.isArray(windows) ? windows : [];
  if (list.length === 0) meetingLog.warn('no winplays found');
  return list;
}

/** Both lists, asked one after the other. */
export async function sourceLists(rtcSdk: RtcSdk): Promise<ChooserLists> {
  const displays = await displaysOf(rtcSdk);
  return { displays, winplays: await windowsOf(rtcSdk) };
}

/** Whether the engine still lists the source. */
export async function isListed(rtcSdk: RtcSdk, kind: SourceKind, info: unknown): Promise<boolean> {
  if (kind === '1') {
    const key = displayKey(info);
    return key !== undefined && (await displaysOf(rtcSdk)).some((display) => displayKey(display) === key);
  }
  const id = member(info, 'windowId');
  return (await windowsOf(rtcSdk)).some((window) => window.windowId === id);
}
