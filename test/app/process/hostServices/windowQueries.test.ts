/*
 * Opens pages in windows, asks them about window state, focus and displays through the bridge, and
 * compares the answers with what the test has done to those windows and displays. The asking page
 * is opened first; further windows get an id, and `arg` writes that id into the script text of the
 * question. For visibility and focus an undefined id means the asking window, while isWindowOpened
 * answers false to it.
 */
import { describe, expect, it } from 'vitest';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { driver } from '../../../../standins/desktop-host/driver';
import { arg, bridge, firstDisplay, openPage, secondDisplay, useHostServices } from './hostServicesFixture';

useHostServices();

describe('window state queries', () => {
  it('answers for the asking window: maximised, minimised, full screen', async () => {
    const page = await openPage({ framed: true });
    // A function, so that the three questions are asked afresh before and after the changes.
    const state = () =>
      Promise.all(
        ['isWindowMaximized()', 'isWindowMinimized()', 'isWindowFullScreen()'].map((q) => bridge(page, q)),
      );
    expect(await state()).toEqual([false, false, false]);
    page.window.maximize();
    page.window.minimize();
    page.window.setFullScreen(true);
    expect(await state()).toEqual([true, true, true]);
  });

  it.each`
    platform    | fullScreen
    ${'darwin'} | ${true}
    ${'win32'}  | ${false}
  `(
    'counts simple full screen as full screen on $platform: $fullScreen',
    async ({ platform, fullScreen }) => {
      driver.setPlatform(platform as 'darwin' | 'win32');
      const page = await openPage();
      page.window.setSimpleFullScreen(true);
      expect(await bridge(page, 'isWindowFullScreen()')).toBe(fullScreen);
    },
  );

  it('tells a live registered window from a destroyed, an unknown or no window', async () => {
    const page = await openPage();
    await openPage({ id: 'live' });
    const gone = await openPage({ id: 'gone' });
    gone.window.destroy();
    // Registering after the destruction leaves an entry that points to a dead window, so 'gone'
    // tests another case than 'nobody', which has no entry.
    registerWindow('gone', { window: gone.window });
    const opened = (winId: unknown) => bridge(page, `isWindowOpened(${arg(winId)})`);
    expect(await Promise.all(['live', 'gone', 'nobody', undefined].map(opened))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each`
    winId        | answer
    ${'shown'}   | ${true}
    ${'hidden'}  | ${false}
    ${undefined} | ${true}
    ${'nobody'}  | ${false}
  `('isWindowVisible($winId) answers $answer', async ({ winId, answer }) => {
    const page = await openPage();
    await openPage({ id: 'shown' });
    await openPage({ id: 'hidden', show: false });
    expect(await bridge(page, `isWindowVisible(${arg(winId)})`)).toBe(answer);
  });

  it('answers which window has the focus, by id or for the asking window', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    other.window.focus();
    // The focus is on 'other', so the undefined id, which stands for the asking window, gives
    // false.
    const focused = (winId: unknown) => bridge(page, `isWindowFocused(${arg(winId)})`);
    expect(await Promise.all(['other', undefined, 'nobody'].map(focused))).toEqual([true, false, false]);
  });

  it('knows whether more than one display is attached', async () => {
    const page = await openPage();
    expect(await bridge(page, 'isMultiscreen()')).toBe(false);
    // The displays change while the page is open, so an answer remembered from the first question
    // would fail here.
    driver.setDisplays([firstDisplay, secondDisplay]);
    expect(await bridge(page, 'isMultiscreen()')).toBe(true);
  });
});
