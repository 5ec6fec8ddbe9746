/*
 * Drives window requests from a page and checks the resulting state on the host side. Each test
 * opens one or more windows, has one page send a call as source text, then reads the window
 * objects or the driver's record of them. Where a call takes a window id, the asking window and
 * the named one are separate, so a request that lands on the wrong window shows up.
 */
import { describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { arg, openPage, request, useHostServices } from './hostServicesFixture';

useHostServices();

describe('full screen', () => {
  it('enters and leaves full screen for the asking window', async () => {
    const page = await openPage({ framed: true });
    // Leaving full screen before ever entering it must change nothing.
    await request(page, 'unFullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(false);
    await request(page, 'fullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(true);
    await request(page, 'unFullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(false);
  });

  it.each`
    platform    | winId        | entered
    ${'darwin'} | ${'other'}   | ${'other'}
    ${'darwin'} | ${undefined} | ${'asker'}
    ${'darwin'} | ${'nobody'}  | ${'none'}
    ${'win32'}  | ${undefined} | ${'none'}
  `('simple full screen on $platform for $winId: $entered', async ({ platform, winId, entered }) => {
    driver.setPlatform(platform as 'darwin' | 'win32');
    const asker = await openPage();
    const other = await openPage({ id: 'other' });
    await request(asker, `simpleFullScreen(true, ${arg(winId)})`);
    // Both windows are compared, so an unknown id must not fall back to the asker: `nobody` on
    // darwin expects [false, false], while no id expects [false, true].
    expect([other.window.isSimpleFullScreen(), asker.window.isSimpleFullScreen()]).toEqual([
      entered === 'other',
      entered === 'asker',
    ]);
  });
});

describe('parents, always on top and mouse pass-through', () => {
  it('keeps a window on top at the pop-up-menu level, and ends it', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    await request(page, "setAlwaysOnTop(true, 'other')");
    expect(driver.windowState(other.window).alwaysOnTopLevel).toBe('pop-up-menu');
    await request(page, "setAlwaysOnTop(false, 'other')");
    // The asking window's level is read too: naming `other` must leave the asker at `normal`.
    expect([other.window.isAlwaysOnTop(), driver.windowState(page.window).alwaysOnTopLevel]).toEqual([
      false,
      'normal',
    ]);
  });

  it('attaches a child to a live parent; a parent id the registry lacks detaches it and ends its top place', async () => {
    const page = await openPage();
    const parent = await openPage({ id: 'parent' });
    const child = await openPage({ id: 'child' });
    await request(page, "setParentWindow('child', 'parent')");
    expect(child.window.getParentWindow()).toBe(parent.window);
    // Set directly on the window, so that the later `false` can only come from the detaching
    // request.
    child.window.setAlwaysOnTop(true);
    await request(page, "setParentWindow('child', 'nobody')");
    expect([child.window.getParentWindow(), child.window.isAlwaysOnTop()]).toEqual([null, false]);
  });

  it.each`
    call                                                | passThrough
    ${'setIgnoreMouseEvents(true, { forward: true })'}  | ${{ ignore: true, forward: true }}
    ${'setIgnoreMouseEvents(true)'}                     | ${{ ignore: true, forward: false }}
    ${'setIgnoreMouseEvents(false, { forward: true })'} | ${{ ignore: false, forward: false }}
  `(
    '$call lets mouse events pass through the asking window as $passThrough',
    async ({ call, passThrough }) => {
      const page = await openPage({ framed: true });
      // Starts from ignoring with forwarding on, so each row must replace the earlier state:
      // `setIgnoreMouseEvents(true)` has to drop forwarding, and turning ignoring off ends with
      // forward false although the call passes true.
      await request(page, 'setIgnoreMouseEvents(true, { forward: true })');
      await request(page, call as string);
      expect(driver.windowState(page.window).mousePassThrough).toEqual(passThrough);
    },
  );
});
