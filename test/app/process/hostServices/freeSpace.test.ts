import { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { bridge, openPage, useHostServices } from './hostServicesFixture';
import type { Page } from './hostServicesFixture';

/** The disk that the free-space check finds: the real one unless a test sets one. */
const disk = vi.hoisted(() => ({
  current: undefined as { blocks: number; bsize: number; bavail: number } | 'unreadable' | undefined,
}));
vi.mock('node:fs/promises', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:fs/promises')>();
  const statfs = (path: string) => {
    if (disk.current === 'unreadable') return Promise.reject(new Error('ENOENT: no such file or directory'));
    return disk.current ? Promise.resolve(disk.current) : original.statfs(path);
  };
  return { ...original, statfs };
});

useHostServices();

beforeEach(() => {
  disk.current = undefined;
});

describe('the free-space check', () => {
  const mib = 1024 * 1024;
  /** A disk of 100 MiB in 4 KiB blocks with `free` bytes available. */
  const diskWith = (free: number) => ({ blocks: 25600, bsize: 4096, bavail: free / 4096 });
  /** The user confirms the disk-full alert that a short check opened. */
  async function confirmDiskFullAlert(): Promise<void> {
    const isAlert = (window: BrowserWindow) => window.webContents.getURL().endsWith('/view/pop1.html');
    await vi.waitFor(() => expect(driver.windows().some(isAlert)).toBe(true), { timeout: 5000 });
    const alert = driver.windows().find(isAlert);
    if (!alert) throw new Error('no disk-full alert');
    await driver.waitForLoad(alert);
    await new Promise((resolve) => setTimeout(resolve, 30));
    driver.click(alert, '#ok');
  }

  const check = (page: Page, needSpace: string) =>
    bridge(page, `checkFreeSpace(${needSpace}).then((v) => v, (e) => 'failed ' + (e?.message ?? e))`);

  it.each`
    needSpace      | free                     | answer
    ${'0.1'}       | ${10 * mib + mib}        | ${0}
    ${'0.1'}       | ${10 * mib + mib - 4096} | ${'failed -1'}
    ${'undefined'} | ${10 * mib + mib - 4096} | ${'failed -1'}
    ${'0'}         | ${10 * mib + mib}        | ${0}
    ${'4096'}      | ${4096 + mib}            | ${0}
    ${'8192'}      | ${4096 + mib}            | ${'failed -1'}
  `('with needSpace $needSpace and $free bytes free answers $answer', async ({ needSpace, free, answer }) => {
    disk.current = diskWith(free as number);
    const page = await openPage();
    const answered = check(page, needSpace as string);
    if (answer !== 0) await confirmDiskFullAlert();
    expect(await answered).toBe(answer);
  });

  it.each(["'abc'", "'1048576'", '-5', 'Infinity', 'NaN'])(
    'refuses needSpace %s with one log line and no alert, answering nothing',
    async (needSpace) => {
      disk.current = diskWith(10 * mib);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage();
      const windows = driver.windows().length;
      expect(await check(page, needSpace)).toBeNull();
      expect(driver.windows()).toHaveLength(windows);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0][0]).toContain('[checkFreeSpace] refused');
    },
  );

  it('answers 0 when the disk cannot be asked', async () => {
    disk.current = 'unreadable';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openPage();
    expect(await check(page, '1')).toBe(0);
  });
});
