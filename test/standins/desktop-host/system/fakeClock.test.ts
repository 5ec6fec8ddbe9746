// The headless host's one fake clock, driving the host's timers and those of page realms (opened
// before it and under it, with their start-up worlds), and the counts of what the run holds open.
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import type { DOMWindow } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import type { FakeClock } from '../../../../standins/desktop-host/system/fakeClock';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));
type ProbePage = DOMWindow & { probe: { run(body: string): unknown } };

let clock: FakeClock | undefined;
afterEach(() => {
  // Some tests have uninstalled the clock themselves by now, so a second `uninstall` has to be
  // harmless. Clearing the variable keeps the next `openProbePage` from advancing a clock that is
  // gone.
  clock?.uninstall();
  clock = undefined;
  for (const window of driver.windows()) window.destroy();
});

async function openProbePage(): Promise<{ window: BrowserWindow; page: ProbePage }> {
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: `${fixtures}probePreload.js` },
  });
  const loading = window.loadFile(`${fixtures}plain.html`);
  let loaded = false;
  // The flag lets the loop below see that the load has settled, which a promise cannot be asked
  // directly. Without a fake clock the loop is skipped and the plain await does the waiting.
  void loading.then(() => (loaded = true));
  // Under the fake clock the load's own waits move only as the clock does.
  while (clock && !loaded) await clock.advance(10);
  await loading;
  return { window, page: driver.pageWindow(window) as ProbePage };
}

describe('the fake clock', () => {
  it("moves the host's and a new page's timers, dates and frames only when advanced", async () => {
    clock = driver.useFakeClock();
    const { page } = await openProbePage();
    // Read after the page has loaded, because loading may itself have advanced the clock in steps
    // of 10 ms.
    const start = clock.now;
    const fired: string[] = [];
    setTimeout(() => fired.push('host'), 1000);
    page.setTimeout(() => fired.push('page'), 1000);
    page.setInterval(() => fired.push('page interval'), 400);
    page.requestAnimationFrame(() => fired.push('frame'));
    const startupTimer = page.probe.run(
      'return new Promise((resolve) => setTimeout(() => resolve(Date.now()), 1000));',
    ) as Promise<number>;
    const pageMark = page.performance.now();
    expect(page.Date.now()).toBe(start);
    expect(page.probe.run('return Date.now()')).toBe(start);
    // The five are the host's timeout, the page's timeout, interval and frame, and the timer set
    // through `probe`. It is a lower bound, as other timers may be pending too.
    expect(clock.pendingTimers()).toBeGreaterThanOrEqual(5);

    await clock.advance(999);
    // The interval has fired at 400 and 800 ms, while the timers due at 1000 still wait at 999.
    expect(fired).toEqual(['frame', 'page interval', 'page interval']);
    await clock.advance(1);
    // Host and page timers fall due in the same millisecond, so their order is left open.
    expect(fired.slice(2)).toEqual(expect.arrayContaining(['host', 'page']));
    await expect(startupTimer).resolves.toBe(start + 1000);
    expect(page.performance.now() - pageMark).toBe(1000);
    // Evaluated inside the page, so `Object` is the page's own: dates made under the fake clock
    // must still belong to that realm.
    expect(page.eval('[Date.now(), new Date().getTime(), new Date() instanceof Object]')).toEqual([
      start + 1000,
      start + 1000,
      true,
    ]);
    expect(Date.now()).toBe(start + 1000);
  });

  it('takes over a page opened before it, and gives the page its own clock back when uninstalled', async () => {
    const { page } = await openProbePage();
    // Kept so that the end of the test can check for the very same constructor, not merely a
    // working one.
    const pageDate = page.Date;
    clock = driver.useFakeClock();
    const fired: number[] = [];
    page.setTimeout(() => fired.push(page.Date.now()), 60_000);
    await clock.advance(60_000);
    expect(fired).toEqual([clock.now]);
    expect(page.probe.run('return Date.now()')).toBe(clock.now);
    expect(page.eval('Date.now()')).toBe(clock.now);

    const fakeNow = clock.now;
    // Still pending when the clock goes; uninstalling must not run it, so `fired` stays at one
    // entry.
    page.setTimeout(() => fired.push(0), 10);
    clock.uninstall();
    expect(page.Date).toBe(pageDate);
    // Advancing by a minute put the fake time ahead of the real one, so a smaller value shows that
    // the page reads its own clock again.
    expect(page.Date.now()).toBeLessThan(fakeNow);
    expect(fired).toHaveLength(1);
  });

  it.each([
    ['a second clock', () => driver.useFakeClock(), /already installed/],
    ['a step of 0 ms', () => driver.useFakeClock({ stepMs: 0 }), /positive number/],
  ])('refuses %s', (_case, install, message) => {
    // A clock is already installed in both cases, so the complaint about a step of 0 also shows
    // that the step is checked before the clash.
    clock = driver.useFakeClock();
    expect(install).toThrow(message);
  });

  it('refuses to move back, and to move once uninstalled', async () => {
    clock = driver.useFakeClock();
    // `advance` reports its errors by rejecting, even for a bad argument.
    await expect(clock.advance(-1)).rejects.toThrow(RangeError);
    clock.uninstall();
    await expect(clock.advance(10)).rejects.toThrow(/uninstalled/);
  });
});

describe('the counts of what the run holds open', () => {
  it('counts windows, pages, page realms and listeners, and drops them as they end', async () => {
    // Counts are compared with this baseline rather than with zero, as the run may already hold
    // listeners of its own.
    const before = driver.counts();
    const { window } = await openProbePage();
    const listener = () => undefined;
    ipcMain.on('endurance-count', listener);
    window.on('resize', listener);
    const open = driver.counts();
    expect(open).toMatchObject({
      windows: before.windows + 1,
      pages: before.pages + 1,
      pageRealms: before.pageRealms + 1,
    });
    // The two are the test's own; opening a window may add more.
    expect(open.listeners).toBeGreaterThanOrEqual(before.listeners + 2);

    // Destroying the window drops its resize listener with it, but the one on `ipcMain` outlives
    // windows and has to be taken off.
    window.destroy();
    ipcMain.off('endurance-count', listener);
    const after = driver.counts();
    expect([after.windows, after.pages, after.pageRealms, after.listeners]).toEqual([
      before.windows,
      before.pages,
      before.pageRealms,
      before.listeners,
    ]);
  });
});
