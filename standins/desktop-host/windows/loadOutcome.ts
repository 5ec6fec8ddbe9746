import type { EventEmitter } from 'node:events';
import { loadError } from '../pages/loading/loadErrors';
import type { LoadError } from '../pages/loading/loadErrors';

type Listener = Parameters<EventEmitter['on']>[1];

/** Emitted (never by a page) when the page's process ended: a load waiting for it was aborted. */
export const loadCutOff = Symbol('load cut off');

/**
 * How `loadURL` learns its outcome, from the page's events as the desktop host does. A main-frame
 * `did-fail-load` is the outcome once loading finishes or stops (at once when it came before the load
 * started); `did-finish-load`, or `did-navigate-in-page` of a same-document load, resolves; another
 * main-frame load that starts rejects with ERR_ABORTED at once; loading that stops without either,
 * or the page destroyed, rejects with ERR_FAILED.
 */
export function awaitNextLoad(contents: EventEmitter, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let navigationStarted = false;
    // The page changed its own address within the document while this load ran: that does not end it.
    let pageMovedWithinDocument = false;
    let failure: LoadError | undefined;
    const listeners = new Map<string | symbol, Listener>();
    const settle = (outcome: LoadError | undefined) => {
      for (const [name, listener] of listeners) contents.off(name, listener);
      if (outcome) reject(outcome);
      else resolve();
    };
    const finish = () => settle(failure);
    const stop = () => {
      failure ??= loadError(-2, url);
      finish();
    };
    listeners.set('did-finish-load', finish);
    listeners.set(
      'did-fail-load',
      (_event: unknown, errno: number, _code: string, failedUrl: string, isMain: boolean) => {
        if (!isMain) return;
        failure ??= loadError(errno, failedUrl);
        if (!navigationStarted) finish();
      },
    );
    listeners.set(
      'did-start-navigation',
      (_event: unknown, startedUrl: string, isSameDocument: boolean, isMain: boolean) => {
        if (!isMain) return;
        // Another load of the page replaced this one; a page's own same-document change does not.
        if (navigationStarted && !isSameDocument) {
          settle(loadError(-3, startedUrl));
          return;
        }
        pageMovedWithinDocument = navigationStarted && isSameDocument;
        navigationStarted = true;
      },
    );
    listeners.set('did-navigate-in-page', () => {
      if (!pageMovedWithinDocument) finish();
    });
    listeners.set('did-stop-loading', stop);
    listeners.set('destroyed', stop);
    listeners.set(loadCutOff, () => settle(loadError(-3, url)));
    for (const [name, listener] of listeners) contents.on(name, listener);
  });
}
