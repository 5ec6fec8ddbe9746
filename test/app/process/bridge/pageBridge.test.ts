/*
 * Opens pages with the startup script as preload and checks the bridge between them: handlers
 * registered in a page, signals relayed from one window to others, answers brought back to the
 * asker, and pages the host doesn't trust. The tests act inside the pages through
 * executeJavaScript; handlers there note what they receive in the page globals got and answers,
 * which the tests read back. The relay and the sharing handlers are registered once before all
 * tests, and the driver starts a new run before each one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, screen, WebContentsView } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../app/app/common/Config';
import type { AppConfigKey } from '../../../../app/app/common/Config';
import { registerRelay } from '../../../../app/app/process/bridge/relay';
import { registerSharing } from '../../../../app/app/process/sharing/registerSharing';
import { sharingState } from '../../../../app/app/process/windows/hostFlags';
import { getWindowInWindowMap, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { HostRequest, PageNotice, RelaySignal } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
/**
 * The preload of each window and view opened here, so that pages from the test server, which carry
 * no script of their own, can call RendererProcessHelper as well.
 */
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

/** Runs code in the page's own world, where the hosted pages call the bridge. */
const inPage = (contents: WebContents, code: string) => contents.executeJavaScript(code);
/**
 * Signals cross between pages asynchronously, so the tests wait a fixed 30 ms. Where a test
 * expects that nothing arrived, this wait is what gives a wrong delivery time to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Opens a page and returns its window with the contents that the tests act on. When framed, those
 * are the contents of a child view, while the window's own contents get the local page and a got
 * list of their own, so a test can tell which of the two a signal reached. With an id, window and
 * view are registered under it; without one the window isn't registered here.
 */
async function openPage(options: { framed?: boolean; id?: string; url?: string } = {}) {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  let contents = window.webContents;
  let mainView: WebContentsView | undefined;
  if (options.framed) {
    const view = new WebContentsView({ webPreferences: { preload: startupScript } });
    mainView = view;
    window.contentView.addChildView(view);
    contents = view.webContents;
    await window.webContents.loadFile(localPage);
    await inPage(window.webContents, 'window.got = [];');
  }
  if (options.url) await contents.loadURL(options.url);
  else await contents.loadFile(localPage);
  if (options.id) registerWindow(options.id, { window, mainView });
  // Must come after loading: a navigation gives the page a new global object, which would drop the
  // lists.
  await inPage(contents, 'window.got = []; window.answers = [];');
  return { window, contents };
}

/** Registers a handler in the page that notes each value and answers with `answer` (code). */
const listen = (contents: WebContents, signal: string, answer = 'undefined') =>
  inPage(
    contents,
    `RendererProcessHelper.registeCallback(${JSON.stringify(signal)}, (v) => { got.push(v); return ${answer}; })`,
  );

const got = (contents: WebContents) => inPage(contents, 'got') as Promise<unknown[]>;

let untrusted: ReturnType<typeof createServer>;
let untrustedUrl: string;

beforeAll(async () => {
  registerRelay();
  // Sharing takes over the expand button's signal.
  registerSharing();
  untrusted = createServer((_request, response) => response.end('<title>elsewhere</title>'));
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));
  untrustedUrl = `http://127.0.0.1:${(untrusted.address() as AddressInfo).port}/`;
});

afterAll(() => untrusted.close());

beforeEach(() => driver.startNewRun());
// Takes off the spies on the console and on Config, so that the origins listed by one test don't
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('registering handlers', () => {
  it('refuses what is no function', async () => {
    const { contents } = await openPage();
    // A refusal shows as the return value false; the call doesn't throw into the page.
    await expect(inPage(contents, "RendererProcessHelper.registeCallback('sig', 'text')")).resolves.toBe(
      false,
    );
  });

  it('runs a function registered twice twice for host messages and relayed signals, once for page events', async () => {
    const { contents } = await openPage();
    const other = await openPage();
    await inPage(
      contents,
      "window.twice = (v) => { got.push(v); }; RendererProcessHelper.registeCallback('sig', twice); RendererProcessHelper.registeCallback('sig', twice);",
    );
    // One registration serves three routes: a message from the host, a signal relayed from another
    // window and an event raised in the page itself. The wait before the page event keeps the
    // order of the expected list, since the first two arrive asynchronously.
    contents.send('sig', 'host');
    await inPage(other.contents, "RendererProcessHelper.sendToOtherPage('sig', 'relay')");
    await settle();
    await inPage(contents, "RendererProcessHelper.sendPageEvent('sig', 'event')");
    expect(await got(contents)).toEqual(['host', 'host', 'relay', 'relay', 'event']);
  });

  it('takes one of two handlers off all three routes, by the function the page handed over', async () => {
    const { contents } = await openPage();
    const other = await openPage();
    await inPage(
      contents,
      `
      window.first = (v) => { got.push('first ' + v); };
      window.second = (v) => { got.push('second ' + v); };
      RendererProcessHelper.registeCallback('sig', first);
      RendererProcessHelper.registeCallback('sig', second);
      RendererProcessHelper.unRegisteCallback('sig', first);`,
    );
    // Each route is tried, because a removal missed on one of them would still let 'first' through
    // there.
    contents.send('sig', 'host');
    await inPage(other.contents, "RendererProcessHelper.sendToOtherPage('sig', 'relay')");
    await settle();
    await inPage(contents, "RendererProcessHelper.sendPageEvent('sig', 'event')");
    expect(await got(contents)).toEqual(['second host', 'second relay', 'second event']);
  });

  it('removes a whole page event without a function', async () => {
    const { contents } = await openPage();
    await inPage(
      contents,
      "RendererProcessHelper.registerEvent('ev', (v) => got.push(v)); RendererProcessHelper.unRegisterEvent('ev'); RendererProcessHelper.sendPageEvent('ev', 1);",
    );
    expect(await got(contents)).toEqual([]);
  });
});

describe('the relay between windows', () => {
  it.each`
    case                                          | winId
    ${'without a window id'}                      | ${undefined}
    ${'to the meeting window while none is open'} | ${WindowIds.meetWindowUUID}
    ${"to the asking window's own id"}            | ${'asker'}
  `('goes to every other window $case, hidden or unregistered alike', async ({ winId }) => {
    // None of the cases names another open window: there is no id, an id that no window holds, or
    // the asker's own. The signal then goes out to the other windows instead of being dropped.
    const asker = await openPage({ id: 'asker' });
    const hidden = await openPage();
    const framed = await openPage({ framed: true });
    // The asker listens too, so its empty list shows that a signal isn't sent back to its sender.
    for (const page of [asker, hidden, framed]) await listen(page.contents, 'sig');
    // The window around the framed page also has a handler. The signal is meant for the view
    // inside it, so this list must stay empty.
    await listen(framed.window.webContents, 'sig');
    // For an undefined id JSON.stringify returns undefined, which the template writes as the word
    // undefined, so the page code passes no id.
    await inPage(asker.contents, `RendererProcessHelper.sendToOtherPage('sig', 1, ${JSON.stringify(winId)})`);
    await settle();
    expect(await got(asker.contents)).toEqual([]);
    expect(await got(hidden.contents)).toEqual([1]);
    expect(await got(framed.contents)).toEqual([1]);
    expect(await got(framed.window.webContents)).toEqual([]);
  });

  it('reaches only the addressed window, its page view when framed, and treats a destroyed one as absent', async () => {
    const asker = await openPage();
    const meeting = await openPage({ framed: true, id: WindowIds.meetWindowUUID });
    const bystander = await openPage();
    for (const page of [meeting, bystander]) await listen(page.contents, 'sig');
    await inPage(asker.contents, "RendererProcessHelper.sendToMeetingPage('sig', 'only')");
    await settle();
    expect(await got(meeting.contents)).toEqual(['only']);
    expect(await got(bystander.contents)).toEqual([]);
    // From here the id belongs to a destroyed window and counts as absent: the same call becomes a
    // broadcast, and the bystander, passed over before, gets 'all'.
    meeting.window.destroy();
    await inPage(asker.contents, "RendererProcessHelper.sendToMeetingPage('sig', 'all')");
    await settle();
    expect(await got(bystander.contents)).toEqual(['all']);
  });

  it.each`
    case                           | answer                           | answered
    ${'a value'}                   | ${"'pong'"}                      | ${['pong']}
    ${'null'}                      | ${'null'}                        | ${[null]}
    ${'nothing'}                   | ${'undefined'}                   | ${[]}
    ${'a promise fulfilled empty'} | ${'Promise.resolve()'}           | ${[undefined]}
    ${'a promise that fails'}      | ${'Promise.reject(new Error())'} | ${[]}
  `('answers the asker when the handler returns $case', async ({ answer, answered }) => {
    const asker = await openPage();
    const receiver = await openPage();
    // The answer column is page code, placed after return in the handler. A returned undefined or
    // a failed promise gives no answer, but null is one, and so is a promise fulfilled with
    // undefined.
    await listen(receiver.contents, 'ping', answer as string);
    await inPage(
      asker.contents,
      "RendererProcessHelper.sendToOtherPage('ping', 1, undefined, (v) => answers.push(v))",
    );
    // Needed for the cases without an answer: waitFor would otherwise pass at once on the list
    // that is still empty.
    await settle();
    // Undefined becomes the text 'none' on both sides, so an answer without a value stays distinct
    // from null and from no answer, however executeJavaScript carries undefined out of the page.
    await vi.waitFor(async () =>
      expect(
        await inPage(
          asker.contents,
          'answers.length === 0 ? [] : answers.map((v) => v === undefined ? "none" : v)',
        ),
      ).toEqual((answered as unknown[]).map((v) => (v === undefined ? 'none' : v))),
    );
  });

  it('gives the asker the first of two answers only', async () => {
    const asker = await openPage();
    for (const name of ['first', 'second']) {
      const receiver = await openPage();
      await listen(receiver.contents, 'ping', `'${name}'`);
    }
    await inPage(
      asker.contents,
      "RendererProcessHelper.sendToOtherPage('ping', 1, undefined, (v) => answers.push(v))",
    );
    await vi.waitFor(async () => expect(await inPage(asker.contents, 'answers')).toEqual(['first']));
    // Gives the later answer time to arrive; without this wait the last check could pass before
    // 'second' had its chance to be added.
    await settle();
    expect(await inPage(asker.contents, 'answers')).toEqual(['first']);
  });
});

describe('pages the host does not trust', () => {
  it('neither reach other windows nor receive their signals', async () => {
    const warn = vi.spyOn(console, 'warn');
    const stranger = await openPage({ url: untrustedUrl });
    const local = await openPage();
    await listen(local.contents, 'sig');
    await listen(stranger.contents, 'sig');
    await inPage(stranger.contents, "RendererProcessHelper.sendToOtherPage('sig', 'from outside')");
    // A second message from the same page, to check that its refusal is warned about once and not
    // per message.
    await inPage(stranger.contents, "RendererProcessHelper.sendToOtherPage('sig', 'again')");
    // The other direction: this broadcast must pass the stranger by, although it has a handler for
    // the signal.
    await inPage(local.contents, "RendererProcessHelper.sendToOtherPage('sig', 'broadcast')");
    await settle();
    expect(await got(local.contents)).toEqual([]);
    expect(await got(stranger.contents)).toEqual([]);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('untrusted page'))).toHaveLength(1);
  });

  it('follows the trusted origins of the configuration as they change', async () => {
    // Bound before the spy replaces the method, so that the other keys are still read from the
    // real configuration and the spy doesn't call itself.
    const read = Config.getConfigVal.bind(Config);
    let listed: string[] | undefined;
    vi.spyOn(Config, 'getConfigVal').mockImplementation((key: AppConfigKey) =>
      key === 'trusted_origins' ? listed : read(key),
    );
    const stranger = await openPage({ url: untrustedUrl });
    const local = await openPage();
    await listen(local.contents, 'sig');
    // Both pages stay open while the list changes, so the origins can't be fixed when a page
    // loads. The entry 'not an address' must not keep the valid one after it from counting, and
    // the last list differs from the test server in its port. Of the three texts, just 'listed'
    // arrives.
    for (const [origins, text] of [
      [undefined, 'unlisted'],
      [['not an address', untrustedUrl], 'listed'],
      [['http://127.0.0.1:1/'], 'another origin listed'],
    ] as const) {
      listed = origins && [...origins];
      await inPage(
        stranger.contents,
        `RendererProcessHelper.sendToOtherPage('sig', ${JSON.stringify(text)})`,
      );
      await settle();
    }
    expect(await got(local.contents)).toEqual(['listed']);
  });
});

describe('the request to show the expand button', () => {
  // The flag lives in a shared object, not in a window, so it is put back for the tests that
  // follow.
  afterEach(() => {
    sharingState.showBoxInWin7 = false;
  });

  it.each`
    showBoxInWin7 | type | button   | relayed
    ${true}       | ${1} | ${true}  | ${false}
    ${true}       | ${2} | ${false} | ${false}
    ${false}      | ${1} | ${false} | ${true}
  `(
    'with the Windows 7 bar $showBoxInWin7 and type $type: button $button, relayed $relayed',
    async ({ showBoxInWin7, type, button, relayed }) => {
      // With the flag set, the host acts on the signal itself: type 1 shows the button, type 2
      // doesn't, and the other window hears nothing either way. Unset, the signal is relayed as
      // usual and no button appears.
      sharingState.showBoxInWin7 = showBoxInWin7 as boolean;
      const meeting = await openPage({ id: WindowIds.meetWindowUUID });
      const other = await openPage();
      await listen(other.contents, RelaySignal.showMiniMeetingWin);
      await inPage(
        meeting.contents,
        `RendererProcessHelper.sendToOtherPage(${JSON.stringify(RelaySignal.showMiniMeetingWin)}, { type: ${String(type)} })`,
      );
      await settle();
      const expand = getWindowInWindowMap(WindowIds.miniMeetingWinUUID)?.window;
      // A window that isn't in the registry and one already destroyed both count as no button.
      expect(expand !== undefined && !expand.isDestroyed()).toBe(button);
      if (button) {
        // The button stands flush with the right edge of the work area on the meeting window's
        // display: with a work area at x 0 and 1920 wide, its x is 0 + 1920 - 38 = 1882. Its y is
        // 120 whatever the work area's top is.
        const { workArea } = screen.getDisplayMatching(meeting.window.getBounds());
        expect(expand?.getBounds()).toMatchObject({
          x: workArea.x + workArea.width - 38,
          y: 120,
          width: 38,
          height: 38,
        });
      }
      expect((await got(other.contents)).length > 0).toBe(relayed);
    },
  );
});

describe('answers to an asking page', () => {
  /** Code for the asker's page: asks `receiver` with `value`, noting the answer its callback takes under the value. */
  const ask = (value: string, callback = true) =>
    `RendererProcessHelper.sendToOtherPage('echo', '${value}', 'receiver'${callback ? `, (v) => answers.push(['${value}', v])` : ''});`;

  it.each`
    case                                               | asker                                      | forged   | answered
    ${'two asks of one signal'}                        | ${ask('one') + ask('two')}                 | ${false} | ${[['one', 'one'], ['two', 'two']]}
    ${'an ask without a callback, answered meanwhile'} | ${ask('unanswered') + ask('other', false)} | ${false} | ${[]}
    ${'an answer from a page that was never asked'}    | ${ask('unanswered')}                       | ${true}  | ${[]}
  `('reach only the callback of the ask they answer: $case', async ({ asker, forged, answered }) => {
    const asking = await openPage();
    const receiver = await openPage({ id: 'receiver' });
    const bystander = await openPage();
    // The handler echoes the value except for 'unanswered'. That ask stays open while another is
    // answered, so an answer matched to the wrong ask would show up in its callback.
    await listen(receiver.contents, 'echo', "v === 'unanswered' ? undefined : v");
    // The two asks of the first case leave in one script under one signal name, so matching
    // answers by the name alone could mix them up.
    await inPage(asking.contents, asker as string);
    await settle();
    if (forged) {
      // Every form of an answer that could name the asker's ask.
      const answers = Array.from({ length: 100 }, (_, requestId) => ({
        signal: 'echo',
        senderPageId: asking.contents.id,
        requestId,
        data: 'forged',
      }));
      // The bystander sends its answers straight to the host, with the asker's contents id and
      // request ids 0 to 99. The ask is still open, so accepting one of them would put 'forged'
      // into the asker's list.
      await inPage(
        bystander.contents,
        `for (const answer of ${JSON.stringify(answers)}) RendererProcessHelper.sendToMainProcess(${JSON.stringify(HostRequest.relayAnswer)}, answer)`,
      );
      await settle();
    }
    expect(await inPage(asking.contents, 'answers')).toEqual(answered);
  });
});

describe('a handler that throws', () => {
  /** Registers, in the page, a handler of `sig` that throws, then one that notes the value. */
  const throwThenNote = (contents: WebContents) =>
    inPage(
      contents,
      `RendererProcessHelper.registeCallback('sig', () => { throw new Error('broken handler'); });
      RendererProcessHelper.registeCallback('sig', (v) => { got.push(v); });`,
    );

  it.each`
    route                 | raise
    ${'a relayed signal'} | ${(_page: WebContents, other: WebContents) => inPage(other, "RendererProcessHelper.sendToOtherPage('sig', 1)")}
    ${'a host message'}   | ${(page: WebContents) => Promise.resolve(page.send('sig', 1))}
    ${'a page event'}     | ${(page: WebContents) => inPage(page, "RendererProcessHelper.sendPageEvent('sig', 1)")}
  `('stops none of the later handlers of $route, and is logged', async ({ raise }) => {
    const { contents } = await openPage();
    const other = await openPage();
    const errors: string[] = [];
    // The page's console is where the test can see the thrown error, so the listener is attached
    // before the signal goes out.
    contents.on('console-message', ({ level, message }) => {
      if (level === 'error') errors.push(message);
    });
    await throwThenNote(contents);
    // A relayed signal starts in the other page; the other two routes start from the page under
    // test. The throwing handler was registered first, so the 1 noted afterwards shows that the
    // run went on past it.
    await (raise as (page: WebContents, other: WebContents) => Promise<unknown>)(contents, other.contents);
    await settle();
    expect(await got(contents)).toEqual([1]);
    // Exactly one entry: the error is neither swallowed nor logged twice.
    expect(errors.filter((text) => text.includes('broken handler'))).toHaveLength(1);
  });

  it("of a presentation file's progress stops none of the later ones of its object", async () => {
    const { contents } = await openPage();
    // Both calls name the object '42', so the one progress message sent below concerns both
    // callbacks. The first throws on it, and the second must still note 'success'.
    await inPage(
      contents,
      `RendererProcessHelper.openPptFile('https://a.example/a.pptx', '42', 'a.pptx', () => { throw new Error('broken'); });
      RendererProcessHelper.openPptFile('https://a.example/a.pptx', '42', 'a.pptx', (p) => got.push(p.downloadStatus));`,
    );
    contents.send(PageNotice.pptDownloadProgress, '42', { downloadStatus: 'success' });
    await settle();
    expect(await got(contents)).toEqual(['success']);
  });
});
