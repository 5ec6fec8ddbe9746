/*
 * Checks the trace that the page bridge writes to the console for each message a page sends: JSON
 * text while `debug` is on, nothing while it is off, with the message reaching the main process
 * either way. The switch comes from a configuration file, so two app folders are built up front,
 * one for each value, and `openPage` takes the start-up script and page from the matching one. The
 * `ipcMain` listener fills the shared list `received`, which is emptied before each test.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserWindow, ipcMain } from 'electron';
import type { WebContents } from 'electron';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFolder, CONFIG_FILE } from '../../../../app/app/common/appFolder';
import { repoRoot } from '../../../../scripts/bundle-kinds.mjs';
import { driver } from '../../../../standins/desktop-host/driver';

/**
 * An app folder of its own whose configuration has `debug` as given: the built common start-up script
 * reads that configuration, and a blank page beside it.
 */
function appFolderWithDebug(debug: boolean): { startupScript: string; page: string } {
  // The random ending that `mkdtempSync` adds keeps repeated runs apart. Without
  // `HEADLESS_HOST_RUN_DIR` the path is relative, and the folder lands in the working directory.
  const folder = mkdtempSync(join(process.env.HEADLESS_HOST_RUN_DIR ?? '', `debug-${String(debug)}-`));
  const shipped = JSON.parse(readFileSync(join(appFolder(), CONFIG_FILE), 'utf8')) as object;
  mkdirSync(join(folder, 'config'));
  // `debug` comes after the spread so that it overrides the shipped value; every other setting
  // stays as shipped.
  writeFileSync(join(folder, CONFIG_FILE), JSON.stringify({ ...shipped, debug }));
  mkdirSync(join(folder, 'controller'));
  const startupScript = join(folder, 'controller', 'commonStartupScript.js');
  // Copies the built script, so the build must have run first; otherwise this throws and the whole
  // file fails in `beforeAll`.
  copyFileSync(join(repoRoot, 'out', 'app', 'app', 'controller', 'commonStartupScript.js'), startupScript);
  const page = join(folder, 'page.html');
  writeFileSync(page, '<title>page</title>');
  return { startupScript, page };
}

const folders = new Map<boolean, { startupScript: string; page: string }>();
const received: unknown[] = [];

beforeAll(() => {
  for (const debug of [true, false]) folders.set(debug, appFolderWithDebug(debug));
  // Listens on `traced` alone. The tests also send to `traced-elsewhere`, which adds nothing here,
  // so one entry is expected per test.
  ipcMain.on('traced', (_event, value: unknown) => received.push(value));
});

beforeEach(() => {
  driver.startNewRun();
  // Emptied in place because the listener keeps pushing to this same array.
  received.length = 0;
});

/** A page of the folder whose `debug` is as given, and the lines its console writes at debug level. */
async function openPage(debug: boolean): Promise<{ contents: WebContents; debugLines: string[] }> {
  // The folder is sure to be there because `beforeAll` stored one for both values.
  const { startupScript, page } = folders.get(debug)!;
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  const debugLines: string[] = [];
  // Attached before the page loads, so lines written during start-up count as well.
  window.webContents.on('console-message', (event) => {
    if (event.level === 'debug') debugLines.push(event.message);
  });
  await window.webContents.loadFile(page);
  return { contents: window.webContents, debugLines };
}

describe('the trace of the messages a page sends', () => {
  // The page's value, and the JSON text the trace writes of it.
  const cases = [
    ['a plain record', "({ a: 1, b: ['x', null] })", '{"a":1,"b":["x",null]}'],
    [
      'a record holding a frame',
      '({ frame: new Uint8Array(3110400), n: 1 })',
      '{"frame":"Uint8Array(3110400 bytes)","n":1}',
    ],
    ['a BigInt', '({ big: 10n })', '{"big":"[BigInt]"}'],
    [
      'a cycle',
      "(() => { const o = { name: 'loop' }; o.self = o; return o; })()",
      '{"name":"loop","self":"[Circular]"}',
    ],
  ] as const;

  it.each(cases)('writes %s as JSON text while debug is on, and sends it', async (_case, value, text) => {
    const { contents, debugLines } = await openPage(true);
    // The value is built once in the page and given to both calls. A typed array is traced by its
    // type and byte count instead of its 3110400 numbers, and a BigInt or a cycle, on which plain
    // `JSON.stringify` throws, gets a label.
    await contents.executeJavaScript(
      `window.value = ${value};
      RendererProcessHelper.sendToMainProcess('traced', value);
      RendererProcessHelper.sendToOtherPage('traced-elsewhere', value);`,
    );
    // The value itself follows the line of the request, as the console writes it.
    expect(debugLines).toEqual([
      expect.stringContaining(
        `[RendererProcessHelper][sendToMainProcess] 给主进程发送信号 traced 参数 ${text} `,
      ),
      `[RendererProcessHelper][sendToOtherPage] 给其他窗口发送信号 traced-elsewhere 参数 ${text}`,
    ]);
    // Gives the sent message a turn of the event loop to reach `ipcMain` before the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toHaveLength(1);
  });

  it.each(cases)('writes nothing for %s while debug is off, and sends it', async (_case, value) => {
    const { contents, debugLines } = await openPage(false);
    await contents.executeJavaScript(
      `window.value = ${value};
      RendererProcessHelper.sendToMainProcess('traced', value);
      RendererProcessHelper.sendToOtherPage('traced-elsewhere', value);`,
    );
    await new Promise((resolve) => setImmediate(resolve));
    // An empty list also rules out debug lines from the start-up script itself.
    expect(debugLines).toEqual([]);
    expect(received).toHaveLength(1);
  });
});
