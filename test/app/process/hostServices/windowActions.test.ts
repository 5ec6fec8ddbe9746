/*
 * Checks the window commands a page can send, by id or for its own window. Each test opens windows
 * in a known state, sends the command through the bridge, waits for it to be carried out, and
 * reads the result from the real window or page. For framed windows the tests also tell the page
 * view apart from the window's own page, since some commands concern only the view.
 */
import { BrowserWindow } from 'electron';
import { describe, expect, it } from 'vitest';
import { HostRequest } from '../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../standins/desktop-host/driver';
import { arg, firstDisplay, openPage, request, secondDisplay, useHostServices } from './hostServicesFixture';

useHostServices();

describe('showing, hiding, closing, destroying, reloading and focusing windows', () => {
  type Target = 'registered' | 'asker' | 'none';
  const cases: {
    call: string;
    /**
     * The opposite of what the action should achieve, so that a command that did nothing cannot
     * pass.
     */
    startVisible: boolean;
    acted: (window: BrowserWindow) => boolean;
  }[] = [
    { call: 'showWindow', startVisible: false, acted: (window) => window.isVisible() },
    { call: 'hideWindow', startVisible: true, acted: (window) => !window.isVisible() },
    { call: 'closeWindow', startVisible: true, acted: (window) => window.isDestroyed() },
  ];
  // A registered id picks that window, no id means the asking window, and an unknown id must touch
  // neither.
  const targets: { winId: string | undefined; target: Target }[] = [
    { winId: 'other', target: 'registered' },
    { winId: undefined, target: 'asker' },
    { winId: 'nobody', target: 'none' },
  ];

  // Combines every action with every target, which gives 3 x 3 = 9 tests.
  it.each(cases.flatMap((action) => targets.map((target) => ({ ...action, ...target }))))(
    '$call($winId) acts on the $target window',
    async ({ call, startVisible, acted, winId, target }) => {
      const asker = await openPage({ show: startVisible });
      const other = await openPage({ id: 'other', show: startVisible });
      await request(asker, `${call}(${arg(winId)})`);
      // Checking both windows catches an action that hits the wrong one as well; for the unknown
      // id the pair must be false, false.
      expect([acted(other.window), acted(asker.window)]).toEqual([
        target === 'registered',
        target === 'asker',
      ]);
    },
  );

  it('shows and hides the framed window around an asking page view', async () => {
    const page = await openPage({ framed: true, show: false });
    await request(page, 'showWindowSelf()');
    expect(page.window.isVisible()).toBe(true);
    await request(page, 'hideWindowSelf()');
    expect(page.window.isVisible()).toBe(false);
  });

  // A close request can be vetoed by a handler of the close event, whereas destroying a window
  // skips that event, so the same handler cannot stop it.
  it('lets the close rules keep a window that a page asks to close, but destroys it at once', async () => {
    const page = await openPage();
    page.window.on('close', (event) => event.preventDefault());
    await request(page, 'closeBtnForWindowFunction()');
    expect(page.window.isDestroyed()).toBe(false);
    await request(page, 'destroyWindow()');
    expect(page.window.isDestroyed()).toBe(true);
  });

  // Unlike showing, hiding and closing, a reload without an id does not fall back to the asking
  // window.
  it.each`
    winId        | reloaded
    ${'framed'}  | ${true}
    ${undefined} | ${false}
    ${'nobody'}  | ${false}
  `(
    'reloadWindow($winId) reloads the hosted page of a registered window only',
    async ({ winId, reloaded }) => {
      const asker = await openPage();
      const framed = await openPage({ framed: true, id: 'framed' });
      const pages = [asker.contents, framed.contents, framed.window.webContents];
      // A reload discards the page's globals, so a mark that is gone afterwards proves that the
      // page was loaded anew.
      for (const contents of pages) await contents.executeJavaScript('window.marked = true');
      await request(asker, `reloadWindow(${arg(winId)})`);
      // The mark may be read only after loading has finished, or it could be looked up in the
      // midst of a reload.
      await driver.waitForLoad(framed.contents);
      const marked = await Promise.all(
        pages.map((contents) => contents.executeJavaScript('window.marked === true')),
      );
      // In order: the asking page, the framed page view, and the page around that view. Only the
      // view may lose its mark.
      expect(marked).toEqual([true, !reloaded, true]);
    },
  );

  it('gives the asking window the focus and takes it away', async () => {
    const page = await openPage();
    // A second window makes sure that focus goes to the asking window and not simply to the one
    // opened last.
    const other = await openPage();
    const focus = (focused: boolean) =>
      request(page, `sendToMainProcess(${JSON.stringify(HostRequest.focusAskingWindow)}, ${focused})`);
    await focus(true);
    expect([page.window.isFocused(), other.window.isFocused()]).toEqual([true, false]);
    await focus(false);
    expect(page.window.isFocused()).toBe(false);
  });
});

describe("the page's own window", () => {
  it('moves to whole pixels, centres, minimises, maximises and restores', async () => {
    const page = await openPage({ bounds: { x: 10, y: 10, width: 400, height: 300 } });
    await request(page, 'moveWindow(100.7, 50.2)');
    // Fractions are cut, not rounded, so 100.7 becomes 100.
    expect(page.window.getPosition()).toEqual([100, 50]);
    await request(page, 'centerWindow()');
    // Centred in the work area, not the full display: (1920 - 400) / 2 = 760 and (1040 - 300) / 2
    // = 370. The full height of 1080 would give 390.
    expect(page.window.getPosition()).toEqual([760, 370]);
    await request(page, 'maxBtnForWindowFunction()');
    expect(page.window.isMaximized()).toBe(true);
    await request(page, 'unMaxBtnForWindowFunction()');
    expect(page.window.isMaximized()).toBe(false);
    await request(page, 'minBtnForWindowFunction()');
    expect(page.window.isMinimized()).toBe(true);
  });

  // The second display starts at x 1920, so the left edge there is 1920 + (1280 - 400) / 2 = 2360.
  // The y of 33 stays even though that display's work area begins at 40.
  it.each`
    display     | x       | left
    ${'first'}  | ${10}   | ${760}
    ${'second'} | ${2000} | ${2360}
  `('centres horizontally on its $display display, keeping its height', async ({ x, left }) => {
    driver.setDisplays([firstDisplay, secondDisplay]);
    const page = await openPage({ bounds: { x: x as number, y: 33, width: 400, height: 300 } });
    await request(page, 'horizontalCenterWindow()');
    expect(page.window.getPosition()).toEqual([left, 33]);
  });

  it("opens and closes the developer tools of a framed window's page view", async () => {
    const page = await openPage({ framed: true });
    await request(page, 'openDevTools()');
    // The tools must open on the page view that asked, not on the page of the window around it.
    expect([page.contents.isDevToolsOpened(), page.window.webContents.isDevToolsOpened()]).toEqual([
      true,
      false,
    ]);
    await request(page, 'closeDevTools()');
    expect(page.contents.isDevToolsOpened()).toBe(false);
  });
});
