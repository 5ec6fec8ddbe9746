// Waits for host notices that carry a key before their value: each wait takes the values of its key
// until it says it is done. The page listens to a notice only while someone waits for it.
import { ipcRenderer } from 'electron';
import type { PageNoticeName } from '../../static/js/messages/contract';

/** Takes one value of its key; true when the wait is over. */
export type KeyedWait = (value: unknown) => boolean;

type NoticeListener = (event: unknown, key: unknown, value: unknown) => void;

const waits = new Map<PageNoticeName, Map<string, KeyedWait[]>>();
const listeners = new Map<PageNoticeName, NoticeListener>();

function deliver(notice: PageNoticeName, key: string, value: unknown): void {
  const ofNotice = waits.get(notice);
  if (!ofNotice) return;
  const done = new Set((ofNotice.get(key) ?? []).filter((wait) => wait(value)));
  // Read again: a wait may have added another one for the same key.
  const left = (ofNotice.get(key) ?? []).filter((wait) => !done.has(wait));
  if (left.length > 0) ofNotice.set(key, left);
  else ofNotice.delete(key);
  if (ofNotice.size > 0) return;
  waits.delete(notice);
  const listener = listeners.get(notice);
  if (listener) ipcRenderer.removeListener(notice, listener);
  listeners.delete(notice);
}

/** Keys are compared as texts: a host may hand back a number id as it got it, or as text. */
export function waitForKeyed(notice: PageNoticeName, key: unknown, wait: KeyedWait): void {
  const ofNotice = waits.get(notice) ?? new Map<string, KeyedWait[]>();
  waits.set(notice, ofNotice);
  ofNotice.set(String(key), [...(ofNotice.get(String(key)) ?? []), wait]);
  if (listeners.has(notice)) return;
  const listener: NoticeListener = (_event, noticeKey, value) => deliver(notice, String(noticeKey), value);
  listeners.set(notice, listener);
  ipcRenderer.on(notice, listener);
}
