/*
 * Checks the object `InjectRtcAudioVideoScreenUtil` that a preload fixture puts into the page:
 * which names it shows, that it reads state live, and that the page cannot alter it. One window is
 * loaded up front and shared by the tests, so state left behind by one is seen by the next. Later
 * tests expect `screenStatus` to be 0, which holds because the sharing test stops what it started.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { beforeAll, describe, expect, it } from 'vitest';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const preload = fileURLToPath(new URL('../fixtures/meetingUtilPreload.js', import.meta.url));

let page: WebContents;
const inPage = (code: string) => page.executeJavaScript(code);

beforeAll(async () => {
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  await window.loadFile(localPage);
  page = window.webContents;
});

describe("the meeting page's controller object", () => {
  it("forwards exactly the methods of the controller's class, not its fields", async () => {
    await expect(inPage('Object.keys(InjectRtcAudioVideoScreenUtil).sort()')).resolves.toEqual([
      'getVariable',
      'screenStatus',
      'startShare',
      'stopShare',
    ]);
  });

  it('reads screenStatus anew at every access and passes results and promises on', async () => {
    await expect(inPage('InjectRtcAudioVideoScreenUtil.screenStatus')).resolves.toBe(0);
    // Starting moves the status from 0 to 1 and stopping moves it back, so a value copied once at
    // load would fail the second reading.
    await expect(inPage('InjectRtcAudioVideoScreenUtil.startShare()')).resolves.toBe('sharing');
    await expect(inPage('InjectRtcAudioVideoScreenUtil.screenStatus')).resolves.toBe(1);
    await expect(inPage('InjectRtcAudioVideoScreenUtil.stopShare()')).resolves.toEqual({ stopped: true });
    await expect(inPage('InjectRtcAudioVideoScreenUtil.screenStatus')).resolves.toBe(0);
  });

  // `channel` is missing from the object's keys yet readable here. A method's name gives
  // undefined, just like a name that does not exist.
  it.each`
    key               | value
    ${'channel'}      | ${'class-7'}
    ${'screenStatus'} | ${0}
    ${'startShare'}   | ${undefined}
    ${'noSuchField'}  | ${undefined}
  `('getVariable($key) gives $value', async ({ key, value }) => {
    await expect(inPage(`InjectRtcAudioVideoScreenUtil.getVariable(${JSON.stringify(key)})`)).resolves.toBe(
      value,
    );
  });

  it('lets the page change nothing', async () => {
    // Strict mode matters: without it, assigning to a read-only property fails silently and the
    // attempt would count as "changed".
    await expect(
      inPage(`
        'use strict';
        const attempts = [
          () => { InjectRtcAudioVideoScreenUtil.screenStatus = 1; },
          () => { InjectRtcAudioVideoScreenUtil.startShare = () => 'replaced'; },
          () => { window.InjectRtcAudioVideoScreenUtil = {}; },
        ];
        attempts.map((attempt) => { try { attempt(); return 'changed'; } catch { return 'refused'; } })`),
    ).resolves.toEqual(['refused', 'refused', 'refused']);
    // Confirms by value that the refused assignment of 1 left no trace.
    await expect(inPage('InjectRtcAudioVideoScreenUtil.screenStatus')).resolves.toBe(0);
  });
});
