/*
 * Drives windows in and out of full screen and checks what the window rules do about it: the
 * record in `customCfg`, the Escape shortcut, the events sent to the page and the window buttons.
 * `ruledWindow` attaches the rules, loads a local page and then puts listeners into it, so a test
 * may switch to full screen once it resolves. The window's state can be read at once, while the
 * page's events arrive later and are polled for.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { all_win_event } from '../../../../app/app/process/windowRules/allWinEvent';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageEvent } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/** A window with the rules on a local page that notes the full-screen page events it gets. */
async function ruledWindow(key?: string): Promise<ManagedWindow> {
  const window = new BrowserWindow({ webPreferences: { preload: startupScriptPath('commonStartupScript') } });
  const managed: ManagedWindow = { window };
  // Registered before the rules are attached, so they can find the window under its key from the
  // start; without a key it stays unregistered.
  if (key) registerWindow(key, managed);
  all_win_event(managed);
  await window.loadFile(localPage);
  // Runs after the load, because a load replaces the page's globals and would drop `events` and
  // its listeners. Events are noted in order of arrival.
  await window.webContents.executeJavaScript(`window.events = [];
    for (const name of ${JSON.stringify([PageEvent.fullScreenEntered, PageEvent.fullScreenLeft])}) {
      RendererProcessHelper.registeCallback(name, () => events.push(name));
    }`);
  return managed;
}

const eventsOf = (window: BrowserWindow) => window.webContents.executeJavaScript('events');
/**
 * Asking presses the key: with a window focused in full screen, a true answer also takes that
 * window out.
 */
const escapeRegistered = () => driver.pressShortcut('Escape');

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
  driver.setPlatform('win32');
});

describe('full screen', () => {
  it('sets the flag, registers Escape and tells the page; leaving undoes all three', async () => {
    const managed = await ruledWindow();
    const { window } = managed;
    window.setFullScreen(true);
    expect(managed.customCfg).toEqual({ isFullScreen: true });
    await vi.waitFor(async () => expect(await eventsOf(window)).toEqual([PageEvent.fullScreenEntered]));
    window.setFullScreen(false);
    expect(managed.customCfg).toEqual({ isFullScreen: false });
    expect(escapeRegistered()).toBe(false);
    await vi.waitFor(async () =>
      expect(await eventsOf(window)).toEqual([PageEvent.fullScreenEntered, PageEvent.fullScreenLeft]),
    );
  });

  it('Escape takes the focused window out of full screen; without a focused window nothing happens', async () => {
    const { window } = await ruledWindow();
    window.setFullScreen(true);
    // With no window focused the shortcut is still registered, so the press is answered but
    // changes nothing.
    window.blur();
    expect(escapeRegistered()).toBe(true);
    expect(window.isFullScreen()).toBe(true);
    window.focus();
    expect(escapeRegistered()).toBe(true);
    expect(window.isFullScreen()).toBe(false);
  });

  it('has one Escape for the application: a window that leaves ends it while another stays in full screen', async () => {
    const first = (await ruledWindow()).window;
    const second = (await ruledWindow()).window;
    first.setFullScreen(true);
    second.setFullScreen(true);
    first.setFullScreen(false);
    // Focused first, so that the unanswered press can only come from the missing shortcut and not
    // from a missing focus.
    second.focus();
    expect(escapeRegistered()).toBe(false);
    expect(second.isFullScreen()).toBe(true);
  });

  it.each`
    platform    | key                         | buttonsInFullScreen | buttonsAfter
    ${'darwin'} | ${WindowIds.meetWindowUUID} | ${true}             | ${false}
    ${'win32'}  | ${WindowIds.meetWindowUUID} | ${true}             | ${true}
    ${'darwin'} | ${'other'}                  | ${true}             | ${true}
  `(
    'of $key on $platform: window buttons $buttonsInFullScreen in full screen, $buttonsAfter after',
    async ({ platform, key, buttonsInFullScreen, buttonsAfter }) => {
      driver.setPlatform(platform as 'darwin');
      const { window } = await ruledWindow(key as string);
      // Turned off beforehand, so a maximizable window in full screen must be the work of the
      // rules; that is expected in the darwin meeting row alone.
      window.setMaximizable(false);
      // Shown beforehand, so the `false` after full screen in the first row is a change the rules
      // made.
      window.setWindowButtonVisibility(true);
      window.setFullScreen(true);
      expect(driver.windowState(window).windowButtonsShown).toBe(buttonsInFullScreen);
      expect(window.isMaximizable()).toBe(platform === 'darwin' && key === WindowIds.meetWindowUUID);
      window.setFullScreen(false);
      expect(driver.windowState(window).windowButtonsShown).toBe(buttonsAfter);
    },
  );
});
