/*
 * Checks what a page learns about displays and the pointer through the bridge. The tests place
 * windows or the pointer at known coordinates, ask from the page, and compare the answer with the
 * fixture's display constants or worked-out numbers. A window's position decides which display
 * counts as its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { arg, bridge, firstDisplay, openPage, secondDisplay, useHostServices } from './hostServicesFixture';

useHostServices();

describe('work areas and the pointer', () => {
  // Runs after the fixture's hook, which sets a single display, so this list replaces that one.
  beforeEach(() => driver.setDisplays([firstDisplay, secondDisplay]));

  it.each`
    winId        | workArea
    ${'second'}  | ${secondDisplay.workArea}
    ${'nobody'}  | ${firstDisplay.workArea}
    ${undefined} | ${firstDisplay.workArea}
  `(
    'getScreenWorkArea($winId) answers that window’s work area, else the asking one’s',
    async ({ winId, workArea }) => {
      const page = await openPage();
      await openPage({ id: 'second', bounds: { x: 2000, y: 100 } });
      expect(await bridge(page, `getScreenWorkArea(${arg(winId)})`)).toEqual(workArea);
    },
  );

  it("answers the work area relative to the asking window's display", async () => {
    const page = await openPage({ bounds: { x: 2000, y: 100 } });
    // The display's origin is subtracted from its work area: x 1920 - 1920 = 0 and y 40 - 0 = 40,
    // while the size stays.
    expect(await bridge(page, 'getScreenWorkAreaInDesktop()')).toEqual({
      x: 0,
      y: 40,
      width: 1280,
      height: 680,
    });
  });

  it('answers the pointer relative to the window, also outside it', async () => {
    const page = await openPage({ bounds: { x: 100, y: 100 } });
    driver.movePointer(50, 420);
    expect(await bridge(page, 'getMousePointInWindow()')).toEqual({ x: -50, y: 320 });
  });

  // Both edges count as inside: the window spans x 100 to 500 and y 100 to 400, so 500 is in and
  // 501 is out.
  it.each`
    case                   | x      | y      | inside
    ${'inside'}            | ${300} | ${200} | ${true}
    ${'on the left edge'}  | ${100} | ${200} | ${true}
    ${'on the far corner'} | ${500} | ${400} | ${true}
    ${'right of it'}       | ${501} | ${200} | ${false}
    ${'above it'}          | ${300} | ${99}  | ${false}
  `('finds the pointer $case the window: $inside', async ({ x, y, inside }) => {
    const page = await openPage({ bounds: { x: 100, y: 100, width: 400, height: 300 } });
    driver.movePointer(x as number, y as number);
    expect(await bridge(page, 'isMouseInWindow()')).toBe(inside);
  });
});
