import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserWindow, session } from 'electron';
import type { DownloadItem, WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';

let service: WebService;
let folder: string;
let page: WebContents;

beforeAll(async () => {
  service = await startWebService();
  folder = mkdtempSync(join(process.env.HEADLESS_HOST_RUN_DIR ?? '', 'downloads-'));
  writeFileSync(join(folder, 'blocker'), '');
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${service.url}/pc/meet/index`);
  page = window.webContents;
});

afterAll(async () => {
  for (const window of driver.windows()) window.destroy();
  await service.close();
});

afterEach(() => session.defaultSession.removeAllListeners('will-download'));

interface Followed {
  item: DownloadItem;
  page: WebContents | null;
  updates: string[];
  done: Promise<string>;
}

/** The next download of the profile, saved as `name` (none: no save path), with what it reports. */
function nextDownload(name?: string, prevent = false): Promise<Followed> {
  return new Promise((resolve) => {
    session.defaultSession.once('will-download', (event, item, from) => {
      if (prevent) event.preventDefault();
      if (name) item.setSavePath(join(folder, name));
      const updates: string[] = [];
      item.on('updated', (_event, state) => updates.push(state));
      const done = new Promise<string>((settle) => item.once('done', (_event, state) => settle(state)));
      resolve({ item, page: from ?? null, updates, done });
    });
  });
}

describe('downloads of the profile', () => {
  it("hands out the item with the answer's facts and writes the file once it is complete", async () => {
    const followed = nextDownload('lesson.pptx');
    page.downloadURL(`${service.url}/files/lesson.pptx`);
    const { item, page: from, updates, done } = await followed;
    expect(from).toBe(page);
    expect(await done).toBe('completed');
    const served = await fetch(`${service.url}/files/lesson.pptx`).then((r) => r.arrayBuffer());
    expect(readFileSync(join(folder, 'lesson.pptx'))).toEqual(Buffer.from(served));
    expect(updates.every((state) => state === 'progressing')).toBe(true);
    expect({
      filename: item.getFilename(),
      mime: item.getMimeType(),
      state: item.getState(),
      received: item.getReceivedBytes(),
      total: item.getTotalBytes(),
      percent: item.getPercentComplete(),
      chain: item.getURLChain(),
      savePath: item.getSavePath(),
    }).toEqual({
      filename: 'lesson.pptx',
      mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      state: 'completed',
      received: served.byteLength,
      total: served.byteLength,
      percent: 100,
      chain: [`${service.url}/files/lesson.pptx`],
      savePath: join(folder, 'lesson.pptx'),
    });
    expect(readdirSync(folder).filter((name) => name.endsWith('.crdownload'))).toEqual([]);
  });

  it('names a file of spaces and other letters by its decoded address', async () => {
    const followed = nextDownload('named.pptx');
    session.defaultSession.downloadURL(`${service.url}/files/${encodeURIComponent('课件 第一讲.pptx')}`);
    const { item, page: from, done } = await followed;
    expect(await done).toBe('completed');
    expect([item.getFilename(), from]).toEqual(['课件 第一讲.pptx', null]);
  });

  it('reports a body cut off as interrupted; cancelling then leaves no file', async () => {
    const followed = nextDownload('cut.pptx');
    page.downloadURL(`${service.url}/files/cut-off.pptx`);
    const { item, updates, done } = await followed;
    await vi.waitFor(() => expect(updates).toContain('interrupted'));
    expect(item.canResume()).toBe(true);
    item.cancel();
    expect(await done).toBe('cancelled');
    expect(readdirSync(folder).filter((name) => name.startsWith('cut'))).toEqual([]);
  });

  it.each`
    case                          | path                     | name                | end
    ${'a missing file'}           | ${'/files/missing.pptx'} | ${'m.pptx'}         | ${'interrupted'}
    ${'no save path'}             | ${'/files/lesson.pptx'}  | ${undefined}        | ${'cancelled'}
    ${'a save path below a file'} | ${'/files/lesson.pptx'}  | ${'blocker/x.pptx'} | ${'interrupted'}
  `('ends $case as $end without a file', async ({ path, name, end }) => {
    const followed = nextDownload(name as string | undefined);
    page.downloadURL(`${service.url}${path as string}`);
    const { done } = await followed;
    const again = vi.fn();
    session.defaultSession.on('will-download', again);
    expect(await done).toBe(end);
    expect(again).not.toHaveBeenCalled();
    if (name) expect(existsSync(join(folder, name as string))).toBe(false);
  });

  it('removes a prevented item: from the next turn on its methods throw', async () => {
    const followed = nextDownload('prevented.pptx', true);
    page.downloadURL(`${service.url}/files/lesson.pptx`);
    const { item } = await followed;
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => item.getState()).toThrow('DownloadItem used after being destroyed');
    expect(existsSync(join(folder, 'prevented.pptx'))).toBe(false);
  });

  it('pauses and resumes; a save path set after the hand-out does not count', async () => {
    const followed = nextDownload('paused.pdf');
    page.downloadURL(`${service.url}/files/handout.pdf`);
    const { item, done } = await followed;
    item.pause();
    item.setSavePath(join(folder, 'elsewhere.pdf'));
    expect([item.isPaused(), item.canResume(), item.getSavePath()]).toEqual([
      true,
      true,
      join(folder, 'paused.pdf'),
    ]);
    item.resume();
    expect(await done).toBe('completed');
    expect(readFileSync(join(folder, 'paused.pdf'), 'latin1')).toMatch(/^%PDF-1\.4/);
  });
});
