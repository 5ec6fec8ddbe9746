// What a window's code starts on other objects, ended with the window: each window's scope runs its
// cleanups once, in the order they were added, when the window closes.
import type { BrowserWindow } from 'electron';
import { Logger } from '../../common/Logger';

/** The cleanups of one window, all run at its `closed`. */
export interface WindowScope {
  /**
   * Runs `cleanup` when the window closes, at once when it has closed already. Answers the function
   * that takes the cleanup back without running it.
   */
  add(cleanup: () => void): () => void;
  /** Runs `action` after `ms` unless the window closes first; answers the function that calls it off. */
  later(ms: number, action: () => void): () => void;
}

const scopes = new WeakMap<BrowserWindow, WindowScope>();

function runCleanup(cleanup: () => void): void {
  try {
    cleanup();
  } catch (error) {
    Logger.error('[windows] a cleanup at the end of a window failed:', error);
  }
}

function newScope(window: BrowserWindow): WindowScope {
  const cleanups = new Set<() => void>();
  let ended = window.isDestroyed();
  const end = () => {
    ended = true;
    const due = [...cleanups];
    cleanups.clear();
    due.forEach(runCleanup);
  };
  if (!ended) window.once('closed', end);
  const scope: WindowScope = {
    add(cleanup) {
      if (ended) {
        runCleanup(cleanup);
        return () => undefined;
      }
      // Each addition is its own entry, even when the same function is added twice.
      const entry = () => cleanup();
      cleanups.add(entry);
      return () => cleanups.delete(entry);
    },
    later(ms, action) {
      if (ended) return () => undefined;
      const timer = setTimeout(() => {
        forget();
        action();
      }, ms);
      const forget = scope.add(() => clearTimeout(timer));
      return () => {
        clearTimeout(timer);
        forget();
      };
    },
  };
  return scope;
}

/** The scope of `window`, made on first use. */
export function windowScope(window: BrowserWindow): WindowScope {
  let scope = scopes.get(window);
  if (!scope) {
    scope = newScope(window);
    scopes.set(window, scope);
  }
  return scope;
}
