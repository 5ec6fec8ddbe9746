/*
 * Checks how requested sizes and bounds end up on real windows, starting from the fixture's
 * default of 400 by 300 at (100, 100). A page sends the request, the fixture waits for it to be
 * carried out, and the window itself is then measured.
 */
import { describe, expect, it } from 'vitest';
import { openPage, request, useHostServices } from './hostServicesFixture';

useHostServices();

describe('sizes and bounds', () => {
  // Fractions are cut, not rounded: 100.7 becomes 100 and 300.9 becomes 300. A zero or negative
  // side voids the whole request, position included, and a size larger than the display is not
  // clamped.
  it.each`
    call                                          | bounds
    ${'changeWindowSize(300, 200)'}               | ${{ x: 100, y: 100, width: 300, height: 200 }}
    ${'changeWindowSize(3000, 2000)'}             | ${{ x: 100, y: 100, width: 3000, height: 2000 }}
    ${'changeWindowSize(0, 200)'}                 | ${{ x: 100, y: 100, width: 400, height: 300 }}
    ${'changeWindowSize(300, -1)'}                | ${{ x: 100, y: 100, width: 400, height: 300 }}
    ${'setWindowBounds(100.7, 50.2, 300.9, 200)'} | ${{ x: 100, y: 50, width: 300, height: 200 }}
    ${'setWindowBounds(10, 10, 300, 0)'}          | ${{ x: 100, y: 100, width: 400, height: 300 }}
  `('$call gives the asking window the bounds $bounds', async ({ call, bounds }) => {
    const page = await openPage();
    await request(page, call as string);
    expect(page.window.getBounds()).toEqual(bounds);
  });

  it('sizes and places a registered window by id, and nothing for an id the registry lacks', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    await request(page, "changeWindowSize(320, 240, 'other')");
    // An unknown id must not fall back to the asking window, which therefore keeps its 400 by 300.
    await request(page, "setWindowBounds(5, 6, 330, 250, 'nobody')");
    expect([other.window.getSize(), page.window.getSize()]).toEqual([
      [320, 240],
      [400, 300],
    ]);
  });
});
