/*
 * Checks how a page's window shrinks to a screen edge and returns. Requests go through the page,
 * and the results are read from the window's bounds and minimum size, with two displays set before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { firstDisplay, openPage, request, secondDisplay, useHostServices } from './hostServicesFixture';

useHostServices();

describe('docking at the screen edge', () => {
  beforeEach(() => driver.setDisplays([firstDisplay, secondDisplay]));

  // The window is 400 wide, so x 760 puts its centre at 960, half of 1920, and the tie goes right:
  // 1920 - 60 = 1860. The y stays at 120.
  it.each`
    case                              | x       | docked
    ${'left of the centre'}           | ${100}  | ${0}
    ${'exactly at the centre'}        | ${760}  | ${1920 - 60}
    ${'right of the centre'}          | ${1000} | ${1920 - 60}
    ${'on the second display, left'}  | ${2000} | ${1920}
    ${'on the second display, right'} | ${2800} | ${1920 + 1280 - 60}
  `('docks a window whose centre lies $case at x $docked, keeping its height', async ({ x, docked }) => {
    const page = await openPage({ bounds: { x: x as number, y: 120, width: 400, height: 300 } });
    await request(page, 'shrinkToEdge(60, 200)');
    expect(page.window.getBounds()).toEqual({ x: docked as number, y: 120, width: 60, height: 200 });
    expect(page.window.getMinimumSize()).toEqual([60, 200]);
  });

  it('undocks to the state before the last dock, and only once', async () => {
    const page = await openPage({ bounds: { x: 100, y: 120, width: 400, height: 300 } });
    page.window.setMinimumSize(200, 100);
    await request(page, 'shrinkToEdge(60, 200)');
    await request(page, 'shrinkToEdge(50, 150)');
    await request(page, 'restoreFromEdge()');
    // The second dock saved the already docked state, so that returns, not the original 400 by
    // 300. The next restore finds nothing saved and leaves the window at 300, 300.
    expect(page.window.getBounds()).toEqual({ x: 0, y: 120, width: 60, height: 200 });
    expect(page.window.getMinimumSize()).toEqual([60, 200]);
    page.window.setPosition(300, 300);
    await request(page, 'restoreFromEdge()');
    expect(page.window.getPosition()).toEqual([300, 300]);
  });
});
