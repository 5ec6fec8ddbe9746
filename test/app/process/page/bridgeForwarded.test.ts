/*
 * Calls the bridge `RendererProcessHelper` from inside loaded pages and checks both ends: what
 * reaches the host and what the page gets back. One-way requests are noted in `sent`, queries in
 * `asked`, and the prepared replies lie in `answers`; the listeners are registered once, the maps
 * emptied before each test. Results of callbacks gather in an array `got` inside the page, which
 * the test reads out afterwards. Messages travel asynchronously, so tests let `settle` pass before
 * they judge what arrived, above all where nothing should.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogAnswerSignal, imageAnswerKey } from '../../../../app/app/static/js/messages/forwardedMessages';
import { registerScreenCapturePermission } from '../../../../app/app/process/hostServices/screenCapturePermission';
import { registerRelay } from '../../../../app/app/process/bridge/relay';
import { HostQuery, HostRequest, PageNotice } from '../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

/** A window with the local page, or with the page at `url`. */
async function openPage(url?: string) {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  const contents = window.webContents;
  if (url) await contents.loadURL(url);
  else await contents.loadFile(localPage);
  // Created after loading, as a page load brings a fresh global object. The code that tests run in
  // the page pushes into this array.
  await inPage(contents, 'window.got = [];');
  return contents;
}

/** Runs code in the page's own world, where hosted pages call the bridge. */
const inPage = (contents: WebContents, code: string): Promise<unknown> => contents.executeJavaScript(code);
const got = (contents: WebContents) => inPage(contents, 'got') as Promise<unknown[]>;
/**
 * A fixed pause for cases that offer no event to wait on, such as showing that a message was not
 * sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** What the pages sent on each one-way request, in order. */
const sent = new Map<string, unknown[][]>();
/**
 * The last entry is a query that `registerScreenCapturePermission` deals with; the listener added
 * here just notes it, so that a test can count how often the host was asked.
 */
const watched = [
  HostRequest.openWindow,
  HostRequest.showDialog,
  HostRequest.closeDialog,
  HostRequest.downloadImage,
  HostRequest.openPptFile,
  HostRequest.showVideo,
  HostRequest.showImage,
  HostRequest.downloadSetupFile,
  HostRequest.autoDownloadSetupFile,
  HostRequest.setUpdateState,
  HostQuery.hasScreenCapturePermission,
];
/**
 * A channel on which nothing came reads as an empty list, so tests can compare with `[]` directly.
 */
const sentOn = (channel: string) => sent.get(channel) ?? [];

/** The host's answers to the queries, and the arguments of each query asked. */
const answers = new Map<string, unknown>();
/**
 * A query that was not asked has no entry here, so `undefined` means the host was left alone.
 */
const asked = new Map<string, unknown[][]>();
const answered = [HostQuery.getUpdateState, HostQuery.pickLocalPpt, HostQuery.installAldDriver];

let untrusted: ReturnType<typeof createServer>;
let untrustedUrl: string;

beforeAll(async () => {
  // These two are the program's own handlers, unlike the channels below, which merely note
  // requests or reply from `answers`.
  registerRelay();
  registerScreenCapturePermission();
  for (const channel of watched) {
    // Stores a new array instead of pushing, because the empty list `sentOn` returns for an
    // unknown channel is not in the map and a push into it would be lost.
    ipcMain.on(channel, (_event, ...args: unknown[]) => sent.set(channel, [...sentOn(channel), args]));
  }
  for (const channel of answered) {
    ipcMain.handle(channel, (_event, ...args: unknown[]) => {
      asked.set(channel, [...(asked.get(channel) ?? []), args]);
      // Looked up when the question comes, so a test may set its answer after the registration;
      // without one the page gets `undefined`.
      return answers.get(channel);
    });
  }
  untrusted = createServer((_request, response) => response.end('<title>elsewhere</title>'));
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server listens.
  await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));
  untrustedUrl = `http://127.0.0.1:${(untrusted.address() as AddressInfo).port}/`;
});

afterAll(() => untrusted.close());

beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
  sent.clear();
  asked.clear();
  answers.clear();
});

describe('requests the host carries out', () => {
  // Positional arguments of a call are packed into one record: `openPptFile` with an address, '42'
  // and 'a.pptx' arrives as a single object with `url`, `objectId` and `fileName`.
  // `openScreenAudioPath` has no channel of its own; it becomes an `openWindow` request with a
  // fixed page and a size of 410 by 280.
  it.each`
    call                                                                                       | channel                              | args
    ${"openWindow('https://a.example/w', { id: 'w', width: 300 }, { n: 1 })"}                  | ${HostRequest.openWindow}            | ${[{ url: 'https://a.example/w', options: { id: 'w', width: 300 }, data: { n: 1 } }]}
    ${'openScreenAudioPath({ n: 1 })'}                                                         | ${HostRequest.openWindow}            | ${[{ filePath: 'app/app/view/openScreenAudio', options: { width: 410, height: 280, frame: false, subWindow: true, id: 'openScreenAudio' }, data: { n: 1 } }]}
    ${"showVideo({ url: 'https://a.example/v.mp4', width: 640, height: 360 })"}                | ${HostRequest.showVideo}             | ${[{ url: 'https://a.example/v.mp4', width: 640, height: 360 }]}
    ${"showImage({ urls: ['https://a.example/1.png', 'https://a.example/2.png'], index: 1 })"} | ${HostRequest.showImage}             | ${[{ urls: ['https://a.example/1.png', 'https://a.example/2.png'], index: 1 }]}
    ${"downloadSetupFile('https://a.example/setup.exe', true)"}                                | ${HostRequest.downloadSetupFile}     | ${[{ url: 'https://a.example/setup.exe', retry: true }]}
    ${"autoDownloadSetupFile('https://a.example/setup.exe', '4.5.7')"}                         | ${HostRequest.autoDownloadSetupFile} | ${[{ url: 'https://a.example/setup.exe', version: '4.5.7' }]}
    ${'setUpdateState(2)'}                                                                     | ${HostRequest.setUpdateState}        | ${[2]}
    ${"openPptFile('https://a.example/a.pptx', '42', 'a.pptx')"}                               | ${HostRequest.openPptFile}           | ${[{ url: 'https://a.example/a.pptx', objectId: '42', fileName: 'a.pptx' }]}
    ${'DialogHelper.close(3)'}                                                                 | ${HostRequest.closeDialog}           | ${[3]}
  `('$call sends $channel', async ({ call, channel, args }) => {
    const page = await openPage();
    await inPage(page, `RendererProcessHelper.${call as string}`);
    await settle();
    // The outer array demands exactly one message on the channel, so a request sent twice would
    // fail too.
    expect(sentOn(channel as string)).toEqual([args]);
  });
});

describe('queries the host answers', () => {
  // The last row shows that an `undefined` from the host reaches the page as it is and is not
  // turned into an error or an empty text.
  it.each`
    call                | query                       | answer
    ${'getUpdateState'} | ${HostQuery.getUpdateState} | ${1}
    ${'openLocalPpt2'}  | ${HostQuery.pickLocalPpt}   | ${'/home/me/lesson.pptx'}
    ${'openLocalPpt2'}  | ${HostQuery.pickLocalPpt}   | ${undefined}
  `('$call() answers what the host answers: $answer', async ({ call, query, answer }) => {
    answers.set(query as string, answer);
    const page = await openPage();
    await expect(inPage(page, `RendererProcessHelper.${call as string}()`)).resolves.toBe(answer);
  });
});

describe('downloading an image into the cache', () => {
  const url = 'https://a.example/p.png';
  /** Asks in the page; `outcome(n)` is what the n-th ask came to. */
  const download = (page: WebContents, address: string, suffix?: string) =>
    inPage(
      page,
      `got.push(RendererProcessHelper.downloadImage(${JSON.stringify(address)}, ${JSON.stringify(suffix)})
        .then((path) => ['path', path], (error) => [error instanceof Error, error.message]));`,
    );
  // Failures were already turned into pairs when asked, so `Promise.all` waits for each ask and
  // does not reject. It stays pending until the host has answered them all.
  const outcomes = (page: WebContents) => inPage(page, 'Promise.all(got)');

  it('returns nothing and sends nothing for an empty address', async () => {
    const page = await openPage();
    // Compared inside the page, because a promise that resolves to `undefined` would look the same
    // here once `executeJavaScript` had awaited it.
    await expect(inPage(page, "RendererProcessHelper.downloadImage('') === undefined")).resolves.toBe(true);
    await settle();
    expect(sentOn(HostRequest.downloadImage)).toEqual([]);
  });

  it('sends the address and the suffix, and takes the answer to that address and suffix', async () => {
    const page = await openPage();
    // One ask with a suffix and two equal ones without: the host is expected to see three
    // requests, as equal asks are not merged.
    await download(page, url, 'png');
    await download(page, url);
    await download(page, url);
    await settle();
    // An answer for another address with the same suffix; if it settled the first ask,
    // '/cache/o.png' would turn up in the outcomes.
    page.send(
      PageNotice.imageDownloaded,
      imageAnswerKey('https://a.example/other.png', 'png'),
      '/cache/o.png',
    );
    // Answered in another order than asked, so the outcomes show that answers are matched by the
    // key made of address and suffix, not by their turn.
    page.send(PageNotice.imageDownloaded, imageAnswerKey(url, undefined), '/cache/p.jpg');
    page.send(PageNotice.imageDownloaded, imageAnswerKey(url, 'png'), '/cache/p.png');
    expect(sentOn(HostRequest.downloadImage)).toEqual([[{ url, suffix: 'png' }], [{ url }], [{ url }]]);
    // One answer settles both waits for the address without a suffix.
    await expect(outcomes(page)).resolves.toEqual([
      ['path', '/cache/p.png'],
      ['path', '/cache/p.jpg'],
      ['path', '/cache/p.jpg'],
    ]);
  });

  it.each([null, ''])('fails with the address when the answer carries the path %j', async (path) => {
    const page = await openPage();
    await download(page, url);
    await settle();
    page.send(PageNotice.imageDownloaded, imageAnswerKey(url, undefined), path);
    // The `true` is the page's own `instanceof Error` check, made there because the error object
    // itself does not come across.
    await expect(outcomes(page)).resolves.toEqual([[true, `download image error:url${url}`]]);
  });
});

describe('downloading a presentation file', () => {
  const progressing = { downloadStatus: 'progressing', receivedBytes: 10, totalBytes: 20 };

  it.each(['success', 'failed'])(
    'gives the callback the records of its object up to and with "%s"',
    async (downloadStatus) => {
      const page = await openPage();
      await inPage(
        page,
        "RendererProcessHelper.openPptFile('https://a.example/a.pptx', '42', 'a.pptx', (p) => got.push(p))",
      );
      await settle();
      // Of these four records two reach the callback: the second names object '7', and the fourth
      // comes after the final status, which ended the listening.
      page.send(PageNotice.pptDownloadProgress, '42', progressing);
      page.send(PageNotice.pptDownloadProgress, '7', { downloadStatus: 'success' });
      page.send(PageNotice.pptDownloadProgress, '42', { downloadStatus });
      page.send(PageNotice.pptDownloadProgress, '42', progressing);
      await settle();
      expect(await got(page)).toEqual([progressing, { downloadStatus }]);
    },
  );

  it('feeds two downloads of one object the same records', async () => {
    const page = await openPage();
    await inPage(
      page,
      `for (const n of [1, 2]) {
        RendererProcessHelper.openPptFile('https://a.example/a.pptx', 42, 'a.pptx', (p) => got.push([n, p.downloadStatus]));
      }`,
    );
    await settle();
    // The page gave the object id as the number 42 and the message carries the text '42'; they
    // must still match. This one final record reaches both callbacks, so the first to finish must
    // not take it from the second.
    page.send(PageNotice.pptDownloadProgress, '42', { downloadStatus: 'success' });
    await settle();
    expect(await got(page)).toEqual([
      [1, 'success'],
      [2, 'success'],
    ]);
  });
});

describe('dialogs and toasts', () => {
  it('numbers the dialogs of each page from 1, toasts included, and sends them without the actions', async () => {
    const page = await openPage();
    const other = await openPage();
    const ids = await inPage(
      page,
      `const helper = RendererProcessHelper.DialogHelper;
      const ok = () => undefined;
      [
        helper.alert('one', { okClick: ok, title: 'T' }),
        helper.confirm('two', { cancelClick: ok, okBtn: 'Yes' }),
        helper.toast('three', { duration: 1000, okClick: ok }),
        helper.openCommonDialog({ type: 'confirm', content: 'four', id: 99 }),
      ]`,
    );
    const otherIds = await inPage(other, "[RendererProcessHelper.DialogHelper.alert('one')]");
    await settle();
    // The toast uses up number 3 although its call returns nothing, so the next dialog is 4. The
    // caller's own `id: 99` is overridden, and the second page starts from 1 again.
    expect([ids, otherIds]).toEqual([[1, 2, undefined, 4], [1]]);
    // The click actions are functions, which cannot be cloned into a message to the host; they
    // stay in the page and the other options go out. `toEqual` compares the five requests in the
    // order sent, across both pages.
    expect(sentOn(HostRequest.showDialog)).toEqual([
      [{ id: 1, type: 'alert', content: 'one', title: 'T' }],
      [{ id: 2, type: 'confirm', content: 'two', okBtn: 'Yes' }],
      [{ id: 3, type: 'toast', content: 'three', duration: 1000 }],
      [{ id: 4, type: 'confirm', content: 'four' }],
      [{ id: 1, type: 'alert', content: 'one' }],
    ]);
  });

  /** A confirmation in `page` that notes which action ran; the dialog's own page answers it. */
  async function confirmAndAnswer(answer: unknown, answeredId = 1) {
    const page = await openPage();
    // The answer has to come from a different page than the one that asked, as it does when a
    // dialog has its own window.
    const dialogPage = await openPage();
    await inPage(
      page,
      `RendererProcessHelper.DialogHelper.confirm('sure?', {
        okClick: (record) => got.push(['ok', record]),
        cancelClick: (...args) => got.push(['cancel', ...args]),
      })`,
    );
    // Sent twice on purpose: a single entry in `got` then proves that the first answer used up the
    // waiting action.
    for (let n = 0; n < 2; n += 1) {
      await inPage(
        dialogPage,
        `RendererProcessHelper.sendToOtherPage(${JSON.stringify(dialogAnswerSignal(answeredId))}, ${JSON.stringify(answer)})`,
      );
    }
    await settle();
    return got(page);
  }

  // `_ok: true` runs `okClick` with the whole record, whatever `isChecked` holds. The text
  // 'cancel' and a record with `_ok: false` both run `cancelClick`, and the expected `['cancel']`
  // shows that it gets no arguments.
  it.each`
    answer                            | action
    ${{ _ok: true, isChecked: null }} | ${['ok', { _ok: true, isChecked: null }]}
    ${{ _ok: true, isChecked: true }} | ${['ok', { _ok: true, isChecked: true }]}
    ${'cancel'}                       | ${['cancel']}
    ${{ _ok: false }}                 | ${['cancel']}
  `('the first answer $answer runs its action once: $action', async ({ answer, action }) => {
    expect(await confirmAndAnswer(answer)).toEqual([action]);
  });

  it("takes no answer that names another dialog's id", async () => {
    // The page's one dialog has id 1 while the answer names 2, so neither action may run.
    expect(await confirmAndAnswer({ _ok: true, isChecked: null }, 2)).toEqual([]);
  });

  it('a toast waits for no answer', async () => {
    const page = await openPage();
    const dialogPage = await openPage();
    await inPage(
      page,
      "RendererProcessHelper.DialogHelper.toast('gone soon', { okClick: () => got.push('ok') })",
    );
    // As the first dialog of its page the toast has number 1, so this signal would fit it exactly;
    // the empty list shows that its `okClick` is not kept waiting for an answer.
    await inPage(
      dialogPage,
      `RendererProcessHelper.sendToOtherPage(${JSON.stringify(dialogAnswerSignal(1))}, { _ok: true, isChecked: null })`,
    );
    await settle();
    expect(await got(page)).toEqual([]);
  });
});

describe('the loopback driver', () => {
  it('answers 0 off macOS without asking the host', async () => {
    // The prepared 2 differs from the expected 0, so the result cannot have come from the host.
    answers.set(HostQuery.installAldDriver, 2);
    const page = await openPage();
    await expect(inPage(page, "RendererProcessHelper.installAldDriver('secret')")).resolves.toBe(0);
    expect(asked.get(HostQuery.installAldDriver)).toBeUndefined();
  });

  it("answers the host's answer on macOS, and keeps the password in the page", async () => {
    driver.setPlatform('darwin');
    answers.set(HostQuery.installAldDriver, 1);
    const page = await openPage();
    await expect(inPage(page, "RendererProcessHelper.installAldDriver('secret')")).resolves.toBe(1);
    // One question with an empty argument list: the host was asked, but the password given by the
    // page was not sent along.
    expect(asked.get(HostQuery.installAldDriver)).toEqual([[]]);
  });
});

describe('whether a process runs', () => {
  // `processId` is source text placed into the call, so `1` arrives as a number and `'1'` in
  // quotes as a string. That also allows values such as `NaN` and `undefined`, which JSON could
  // not carry.
  const isRunning = async (processId: string) =>
    inPage(await openPage(), `RendererProcessHelper.isRunningWindow(${processId})`);

  // Covers values that are not a process id. For POSIX `kill`, 0 and -1 stand for groups of
  // processes and not for one, and `2 ** 53` is the first whole number above
  // `Number.MAX_SAFE_INTEGER`.
  it.each(['0', '-1', '1.5', 'NaN', 'Infinity', '2 ** 53', "'1'", 'null', 'undefined', '[1]'])(
    'is false for %s',
    async (processId) => {
      await expect(isRunning(processId)).resolves.toBe(false);
    },
  );

  // Process 1 usually belongs to another user, so signalling it may be refused for lack of rights;
  // it must count as running all the same.
  it.each`
    name                        | processId
    ${"the page's own process"} | ${String(process.pid)}
    ${'the first process'}      | ${'1'}
  `('is true for $name', async ({ processId }) => {
    await expect(isRunning(processId as string)).resolves.toBe(true);
  });

  it('is false for a process that has ended', async () => {
    const child = spawn(process.execPath, ['-e', '']);
    // Waits for the exit, so that the id belongs to a process that did exist and is gone, not to
    // one still closing down.
    await once(child, 'exit');
    await expect(isRunning(String(child.pid))).resolves.toBe(false);
  });
});

describe('the screen-recording permission', () => {
  const settings = 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';
  const openedSettings = () => driver.openedExternally().filter((url) => url === settings).length;

  // In the `win32` row the permission is refused, yet the page gets `true` and the host is not
  // asked: off macOS the setting plays no part.
  it.each`
    platform    | granted  | answer   | asks
    ${'darwin'} | ${true}  | ${true}  | ${1}
    ${'darwin'} | ${false} | ${false} | ${1}
    ${'win32'}  | ${false} | ${true}  | ${0}
  `(
    'on $platform with the permission $granted it is $answer, asking the host $asks times',
    async ({ platform, granted, answer, asks }) => {
      driver.setPlatform(platform as 'darwin' | 'win32');
      driver.setScreenCapturePermission(granted as boolean);
      const page = await openPage();
      await expect(inPage(page, 'RendererProcessHelper.hasScreenCapturePermission2()')).resolves.toBe(answer);
      expect(sentOn(HostQuery.hasScreenCapturePermission)).toHaveLength(asks as number);
    },
  );

  it('is false for a page the host does not answer', async () => {
    driver.setPlatform('darwin');
    // Granted on purpose, so the `false` below can come only from the page not being answered, not
    // from the permission.
    driver.setScreenCapturePermission(true);
    const stranger = await openPage(untrustedUrl);
    await expect(inPage(stranger, 'RendererProcessHelper.hasScreenCapturePermission2()')).resolves.toBe(
      false,
    );
  });

  // The settings open just in the row that has both macOS and the local page; each of the other
  // two rows changes one of these conditions.
  it.each`
    platform    | page           | opened
    ${'darwin'} | ${'local'}     | ${1}
    ${'win32'}  | ${'local'}     | ${0}
    ${'darwin'} | ${'untrusted'} | ${0}
  `(
    'on $platform a $page page opens the privacy settings $opened times',
    async ({ platform, page, opened }) => {
      driver.setPlatform(platform as 'darwin' | 'win32');
      const contents = await openPage(page === 'untrusted' ? untrustedUrl : undefined);
      // Taken before the call, so the result is the growth of the list and addresses opened
      // earlier do not count.
      const before = openedSettings();
      await inPage(contents, 'RendererProcessHelper.openSystemPreferences2()');
      // The opening is not reported back to the test, so it waits before counting; otherwise the
      // two rows that expect 0 could pass too early.
      await settle();
      expect(openedSettings() - before).toBe(opened);
    },
  );
});
