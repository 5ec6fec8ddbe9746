// The headless host's downloads over real HTTP: the item's events, state and bytes as they arrive.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { session } from 'electron';
import type { DownloadItem } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSite } from '../fixtures/site';
import type { Site } from '../fixtures/site';

let site: Site;
const content = Buffer.alloc(64 * 1024, 7);
const folder = mkdtempSync(join(tmpdir(), 'downloads-'));

beforeAll(async () => {
  site = await startSite();
  site.serve('/file.bin', (response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': content.length });
    response.end(content);
  });
  site.serve('/moved', (response) => response.writeHead(302, { location: '/file.bin' }).end());
  site.serve('/cut.bin', (response) => {
    response.writeHead(200, { 'content-length': content.length });
    response.write(content.subarray(0, 1000));
    setTimeout(() => response.socket?.destroy(), 20);
  });
});
afterAll(() => site.close());

type DownloadListener = (event: Electron.Event, item: DownloadItem) => void;
const listeners: DownloadListener[] = [];
afterEach(() => {
  for (const listener of listeners.splice(0)) session.defaultSession.off('will-download', listener);
});

/** Starts a download of `path`; `onItem` runs inside `will-download`. */
function download(
  path: string,
  onItem: (item: DownloadItem, event: Electron.Event) => void,
): Promise<DownloadItem> {
  return new Promise((resolve) => {
    const listener: DownloadListener = (event, item) => {
      onItem(item, event);
      resolve(item);
    };
    listeners.push(listener);
    session.defaultSession.on('will-download', listener);
    session.defaultSession.downloadURL(`${site.origin}${path}`);
  });
}

describe('a download', () => {
  it('follows redirects into its chain, reports bytes as they arrive and completes into its save path', async () => {
    const savePath = join(folder, 'sub', 'a.bin');
    const states: string[] = [];
    const received: number[] = [];
    const item = await download('/moved', (taken) => {
      taken.setSavePath(savePath);
      expect(taken.getTotalBytes()).toBe(content.length);
      taken.on('updated', (_event, state) => {
        states.push(state);
        received.push(taken.getReceivedBytes());
      });
    });
    const [, state] = (await once(item, 'done')) as [unknown, string];
    expect(state).toBe('completed');
    expect(item.getURLChain()).toEqual([`${site.origin}/moved`, `${site.origin}/file.bin`]);
    expect(item.getURL()).toBe(`${site.origin}/file.bin`);
    expect(item.getFilename()).toBe('file.bin');
    expect(new Set(states)).toEqual(new Set(['progressing']));
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(item.getReceivedBytes()).toBe(content.length);
    expect(readFileSync(savePath)).toEqual(content);
  });

  it('paused in will-download, runs only once resumed', async () => {
    const item = await download('/file.bin', (taken) => {
      taken.setSavePath(join(folder, 'b.bin'));
      taken.pause();
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([item.isPaused(), item.getReceivedBytes(), item.getState()]).toEqual([true, 0, 'progressing']);
    item.resume();
    expect(((await once(item, 'done')) as [unknown, string])[1]).toBe('completed');
  });

  it('cut off in the middle is interrupted and resumable; cancelled, its file is gone', async () => {
    const savePath = join(folder, 'c.bin');
    const item = await download('/cut.bin', (taken) => taken.setSavePath(savePath));
    await new Promise<void>((resolve) =>
      item.on('updated', (_event, state) => state === 'interrupted' && resolve()),
    );
    expect([item.getState(), item.canResume(), item.getReceivedBytes()]).toEqual(['interrupted', true, 1000]);
    item.cancel();
    expect(item.getState()).toBe('cancelled');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(savePath)).toBe(false);
  });

  it.each`
    path           | setup                         | end
    ${'/none.bin'} | ${'a save path'}              | ${'interrupted'}
    ${'/file.bin'} | ${'no save path (no dialog)'} | ${'cancelled'}
  `('of $path with $setup ends $end', async ({ path, setup, end }) => {
    const item = await download(path as string, (taken) => {
      if (setup === 'a save path') taken.setSavePath(join(folder, 'd.bin'));
    });
    expect(((await once(item, 'done')) as [unknown, string])[1]).toBe(end);
  });

  it('prevented in will-download is cancelled and gone from the next tick', async () => {
    const item = await download('/file.bin', (_taken, event) => event.preventDefault());
    expect(item.getState()).toBe('cancelled');
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => item.getState()).toThrow('DownloadItem used after being destroyed');
  });
});
