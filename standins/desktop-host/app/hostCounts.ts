// What the run holds open, counted for the checks that a long run leaves nothing behind: the windows,
// the pages, the open page realms and those kept after closing, and the listeners on the host's emitters.
import type { EventEmitter } from 'node:events';
import { realmGlobals } from '../pages/realmGlobals';
import { ipcMain } from '../pages/messages/ipc';
import { autoUpdater } from '../system/autoUpdater';
import { screen } from '../system/screen';
import { windowRegistry } from '../windows/windowRegistry';
import { app } from './app';
import { session } from './session';

export interface HostCounts {
  /** Windows not yet closed. */
  windows: number;
  /** Pages (web contents) not yet destroyed. */
  pages: number;
  /** Page realms (documents with their start-up worlds) open. */
  pageRealms: number;
  /** Closed page realms still reachable: after a garbage collection, those someone still holds. */
  closedRealmsRetained: number;
  /**
   * Listeners on `ipcMain` (and its invoke handlers), `app`, `screen`, `autoUpdater`, the default
   * session, and every open window and page.
   */
  listeners: number;
}

const listenersOf = (emitter: EventEmitter): number =>
  emitter.eventNames().reduce((count, name) => count + emitter.listenerCount(name), 0);

/** The counts at this moment. */
export function hostCounts(): HostCounts {
  const emitters: EventEmitter[] = [
    ipcMain,
    app,
    screen,
    autoUpdater,
    session.defaultSession,
    ...windowRegistry.windows.values(),
    ...windowRegistry.contents.values(),
  ];
  return {
    windows: windowRegistry.windows.size,
    pages: windowRegistry.contents.size,
    pageRealms: realmGlobals.openCount,
    closedRealmsRetained: realmGlobals.closedRetained,
    listeners: ipcMain.handlerCount + emitters.reduce((count, emitter) => count + listenersOf(emitter), 0),
  };
}
