/*
 * Pins down the order of app and window events when the program quits, exits or loses its last
 * window. Listeners on the app and on each named window write to one shared log, and the tests
 * compare that log with the full expected sequence. The comparisons follow app.quit(), close() and
 * app.exit() without waiting, so those calls must finish their whole sequence before they return.
 * Between tests the listeners, the refusals, the driver's run and the log are all reset.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow } from 'electron';
import type Electron from 'electron';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

const unloadPage = join(fileURLToPath(new URL('../fixtures/', import.meta.url)), 'unload.html');
const appEvents = ['before-quit', 'will-quit', 'quit', 'window-all-closed'] as const;

/**
 * Tests replace this array midway to look at a second quit alone. The listeners push through the
 * variable, so they write to the new array without being attached again.
 */
let events: string[] = [];
/** What each app event listener decides: true prevents its event. */
const prevent: Partial<Record<(typeof appEvents)[number], boolean>> = {};

/** A window that reports its close and closed; `refuse` says whether it prevents its close. */
function windowNamed(name: string, refuse = () => false): BrowserWindow {
  const window = new BrowserWindow({ show: false });
  window.on('close', (event: Electron.Event) => {
    events.push(`close ${name}`);
    // Asked at each close, after the attempt is logged: a refused close still leaves its "close"
    // entry, and a test can change the answer between two quits.
    if (refuse()) event.preventDefault();
  });
  window.on('closed', () => events.push(`closed ${name}`));
  return window;
}

/** The app's events, as a program that listens to all of them would see them. */
function listen(options: { windowAllClosed: boolean }): void {
  for (const name of appEvents) {
    // Whether anyone listens to this event changes what the app does: without a listener, the last
    // window closing quits the app.
    if (name === 'window-all-closed' && !options.windowAllClosed) continue;
    app.on(name as 'before-quit', (event: Electron.Event, exitCode?: number) => {
      events.push(exitCode === undefined ? name : `${name} ${exitCode}`);
      if (prevent[name]) event.preventDefault();
    });
  }
}

beforeAll(() => app.whenReady());

afterEach(() => {
  for (const name of appEvents) app.removeAllListeners(name);
  for (const name of appEvents) delete prevent[name];
  driver.startNewRun();
  events = [];
});

describe('the quit sequence', () => {
  it.each([
    { refusal: "the window's close", byPage: false },
    { refusal: "its page's beforeunload", byPage: true },
  ])(
    'asks every window even after one refused by $refusal, closes the willing and cancels the quit',
    async ({ byPage }) => {
      listen({ windowAllClosed: true });
      let refuse = true;
      // In the byPage row this listener lets the close through, and the refusal comes from the
      // loaded page instead. Both rows must give the same log.
      const stubborn = windowNamed('stubborn', () => refuse && !byPage);
      if (byPage) await stubborn.loadFile(unloadPage, { query: { stay: 'preventDefault' } });
      windowNamed('willing');

      app.quit();
      expect(events).toEqual(['before-quit', 'close stubborn', 'close willing', 'closed willing']);
      expect(driver.windows()).toEqual([stubborn]);
      expect(driver.exitCode).toBeUndefined();

      // The refusal ended that quit: the next one starts again from before-quit.
      events = [];
      refuse = false;
      // The page would still refuse; preventing will-prevent-unload overrides it and lets the
      // window close.
      if (byPage) stubborn.webContents.on('will-prevent-unload', (event) => event.preventDefault());
      app.quit();
      // The willing window is already gone, so one window is asked. window-all-closed is listened
      // to but absent, because the windows closed as part of a quit.
      expect(events).toEqual(['before-quit', 'close stubborn', 'closed stubborn', 'will-quit', 'quit 0']);
      expect(driver.windows()).toHaveLength(0);
      expect(driver.exitCode).toBe(0);
    },
  );

  it('asks no window when before-quit is prevented, and ignores a second quit while one is under way', () => {
    listen({ windowAllClosed: true });
    prevent['before-quit'] = true;
    const window = windowNamed('only');
    app.quit();
    expect(events).toEqual(['before-quit']);

    events = [];
    prevent['before-quit'] = false;
    // This quit starts from inside the close that the outer quit caused. Were it not ignored,
    // before-quit would appear twice in the log.
    window.on('close', () => app.quit());
    app.quit();
    expect(events).toEqual(['before-quit', 'close only', 'closed only', 'will-quit', 'quit 0']);
  });

  it('keeps running with no window when will-quit is prevented; a later quit goes straight to will-quit', () => {
    listen({ windowAllClosed: true });
    prevent['will-quit'] = true;
    windowNamed('only');
    app.quit();
    expect(events).toEqual(['before-quit', 'close only', 'closed only', 'will-quit']);
    expect(driver.exitCode).toBeUndefined();

    events = [];
    prevent['will-quit'] = false;
    app.quit();
    // The window closed during the first attempt, so no close entries stand between before-quit
    // and will-quit.
    expect(events).toEqual(['before-quit', 'will-quit', 'quit 0']);
    expect(driver.exitCode).toBe(0);
  });

  it.each([
    { listener: true, after: ['window-all-closed'], exitCode: undefined },
    { listener: false, after: ['before-quit', 'will-quit', 'quit 0'], exitCode: 0 },
  ])(
    'outside a quit, the last window closing with a window-all-closed listener: $listener',
    ({ listener, after, exitCode }) => {
      listen({ windowAllClosed: listener });
      const first = windowNamed('first');
      const second = windowNamed('second');
      first.close();
      second.close();
      // The entries of `after` come behind the second window's, which also shows that closing the
      // first of two windows sets nothing off.
      expect(events).toEqual(['close first', 'closed first', 'close second', 'closed second', ...after]);
      expect(driver.exitCode).toBe(exitCode);
    },
  );

  it('exits with its code without asking the windows or their pages, and still emits quit', async () => {
    listen({ windowAllClosed: true });
    const window = windowNamed('page', () => true);
    await window.loadFile(unloadPage, { query: { stay: 'preventDefault' } });
    // Attached after the load, so only later messages count. Both windows would refuse a quit, yet
    // the log holds no close, no page message, no before-quit and no will-quit.
    window.webContents.on('console-message', (event) => events.push(`page ${event.message}`));
    windowNamed('plain', () => true);
    app.exit(3);
    expect(events).toEqual(['closed page', 'closed plain', 'quit 3']);
    expect(driver.exitCode).toBe(3);
  });
});
