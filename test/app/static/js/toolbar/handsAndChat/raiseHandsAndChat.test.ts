// The toolbar's raised hands and chat between a page of the headless host with the real bridge and the
// web service's meeting page in "meetWindow", through the host's relay.
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRelay } from '../../../../../../app/app/process/bridge/relay';
import { registerWindow } from '../../../../../../app/app/process/windows/windowRegistry';
import { MeetingRelay } from '../../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../../standins/web-service/server';
import type { WebService } from '../../../../../../standins/web-service/server';
import { useConfig } from '../../../../../support/useConfig';

/**
 * Both windows are opened with this preload, so page code on either side, such as
 * `RendererProcessHelper` in the last test, finds the same bridge.
 */
const startupScript = fileURLToPath(
  new URL('../../../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);
const localPage = fileURLToPath(new URL('../../../../../../app/app/view/loding.html', import.meta.url));
/**
 * Named by its TypeScript source; `beforeAll` swaps the ending to .js, because the driver is asked
 * for the text of a script a page can run.
 */
const fixture = fileURLToPath(new URL('../../../../../browser/fixtures/handsAndChat.ts', import.meta.url));

let service: WebService;
let fixtureScript: string;
/**
 * Both windows are replaced before each test, and `openToolbar` can replace `toolbar` again within
 * one, so the helpers read these variables at call time.
 */
let meeting: BrowserWindow;
let toolbar: BrowserWindow;

/**
 * The result type is the caller's claim: the value comes from the page and is cast, not checked.
 */
const run = <T>(window: BrowserWindow, code: string) =>
  window.webContents.executeJavaScript(code) as Promise<T>;
/** Calls the meeting page's hands-and-chat operation `name` with `args`. */
const fromMeeting = (name: string, ...args: unknown[]) =>
  run(meeting, `meetingPage.handsAndChat.${name}(...${JSON.stringify(args)})`);
const meetingEvents = () => run<string[]>(meeting, 'meetingPage.events()');
/**
 * Empties the page's record as it reads, so a read gives just the calls since the last one. Inside
 * a retried wait the first try would swallow them, so the tests read it once, after another sign
 * has come.
 */
const toolbarCalls = () => run<string[]>(toolbar, 'toolbarCalls.splice(0)');
const rowNames = () =>
  run<string[]>(
    toolbar,
    `[...document.querySelectorAll('.answer-list-name')].map((name) => name.textContent)`,
  );
/**
 * Null means the row is absent, which differs from a row with empty text.
 */
const viewAll = () =>
  run<string | null>(toolbar, `document.querySelector('.answer-list-all')?.textContent ?? null`);
const chatLines = () =>
  run<string[]>(
    toolbar,
    `[...document.querySelectorAll('.comment-box-line')].map((line) => line.textContent)`,
  );
/**
 * Numbers run on from `from`: `users(3, 7)` gives 7, 8 and 9, and `users(100, 21)` gives 21 to
 * 120.
 */
const users = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    puid: from + index,
    pname: `学生${from + index}`,
    imgUrl: '',
  }));

/**
 * The user name must be in the page before the fixture script runs, as the script finds it on
 * `window`. JSON quoting turns any name, the empty one too, into a valid literal.
 */
async function openToolbar(userName: string): Promise<void> {
  toolbar = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await toolbar.loadFile(localPage);
  registerWindow(WindowIds.screenToolsWindowUUID, { window: toolbar });
  await run(toolbar, `window.fixtureUserName = ${JSON.stringify(userName)};`);
  await run(toolbar, fixtureScript);
}

beforeAll(async () => {
  registerRelay();
  service = await startWebService();
  fixtureScript = driver.pageScriptText(fixture.replace(/\.ts$/, '.js'));
});
afterAll(() => service.close());

// The new run comes first, before any window exists, and the domain is set before the pages load.
// The name in the meeting page's address is the one its chat records as sender.
beforeEach(async () => {
  driver.startNewRun();
  useConfig({ domain: service.url });
  meeting = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await meeting.loadURL(`${service.url}/pc/meet/meeting?autoStart=0&name=${encodeURIComponent('林老师')}`);
  registerWindow(WindowIds.meetWindowUUID, { window: meeting });
  await openToolbar('林老师');
});
afterEach(() => vi.restoreAllMocks());

describe('the raised hands', () => {
  // 120 hands against a limit of 100 drop the oldest 20, so the rows run from 学生21 to 学生120, while
  // the row's text still gives the full 120.
  it('shows the last 100 of 120 hands in their order, and the view-all row with the count', async () => {
    await fromMeeting('sendHandUpList', { users: users(120), userCount: 120, maxShowUserCount: 100 });
    await vi.waitFor(async () => expect(await viewAll()).toBe('查看全部（120人)全部拒绝'));
    expect(await rowNames()).toEqual(users(100, 21).map(({ pname }) => pname));
  });

  it('counts the hands a full list carried when no count is higher than the most listed', async () => {
    // The count equals the limit here, so the count alone would not call for the row; the 1000
    // users carried against 100 drawn rows do. The 100 rows hold although the record allows 1000.
    await fromMeeting('sendHandUpList', { users: users(1000), userCount: 1000, maxShowUserCount: 1000 });
    await vi.waitFor(async () => expect(await viewAll()).toBe('查看全部（1000人)全部拒绝'));
    expect(await rowNames()).toHaveLength(100);
  });

  it('replaces the list: five hands with three listed show the view-all row, the next three none', async () => {
    await fromMeeting('sendHandUpList', { users: users(3), userCount: 5, maxShowUserCount: 3 });
    await vi.waitFor(async () => expect(await viewAll()).toBe('查看全部（5人)全部拒绝'));
    expect(await rowNames()).toEqual(['学生1', '学生2', '学生3']);
    // Three hands with a limit of three all fit, so the view-all row must go, and the names 7 to 9
    // show that nothing of the first list is left.
    await fromMeeting('sendHandUpList', { users: users(3, 7), userCount: 3, maxShowUserCount: 3 });
    await vi.waitFor(async () => expect(await rowNames()).toEqual(['学生7', '学生8', '学生9']));
    expect(await viewAll()).toBeNull();
  });

  it.each([
    ['an absent record', null, [], false],
    ['a record without users', { userCount: 4, maxShowUserCount: 2 }, [], true],
    [
      'users that are no records, and markup',
      { users: [7, '<b>x</b>', { puid: 1, pname: '<img src=x>' }] },
      ['<img src=x>'],
      false,
    ],
  ])('takes %s', async (_case, record, names, viewAllShown) => {
    // Two rows are drawn first so that the cases expecting no names wait for a real change; on a
    // list still empty they would pass before the record arrived.
    await fromMeeting('sendHandUpList', { users: users(2), userCount: 2, maxShowUserCount: 2 });
    await vi.waitFor(async () => expect(await rowNames()).toHaveLength(2));
    await fromMeeting('sendHandUpList', record);
    await vi.waitFor(async () => expect(await rowNames()).toEqual(names));
    expect((await viewAll()) !== null).toBe(viewAllShown);
    // The name with markup appears among the names as text, and no image element may have come
    // from it.
    expect(await run(toolbar, `document.querySelectorAll('#answerList img').length`)).toBe(0);
  });

  it("answers for a row's user, leaving the row, and for all hands; each answer lets the mouse through", async () => {
    // Five hands against three listed bring the view-all row, which the last two presses need.
    await fromMeeting('sendHandUpList', { users: users(3), userCount: 5, maxShowUserCount: 3 });
    await vi.waitFor(async () => expect(await rowNames()).toHaveLength(3));
    // Throws away the calls made so far, so that the four counted at the end belong to the four
    // presses.
    await toolbarCalls();
    const press = (selector: string) => driver.click(toolbar, selector);
    // `nth-child` counts from 1, so this agrees to 学生2 (oper 1) and the next line refuses 学生3
    // (oper 2). The presses for all hands send 3 and 4 without a user.
    press('.answer-list-row:nth-child(2) .answer-list-agree');
    press('.answer-list-row:nth-child(3) .answer-list-refuse');
    press('.answer-list-check-all');
    press('.answer-list-refuse-all');
    await vi.waitFor(async () =>
      expect((await meetingEvents()).filter((line) => line.startsWith('handUpAnswer'))).toEqual([
        'handUpAnswer {"oper":1,"puid":2,"pname":"学生2"}',
        'handUpAnswer {"oper":2,"puid":3,"pname":"学生3"}',
        'handUpAnswer {"oper":3}',
        'handUpAnswer {"oper":4}',
      ]),
    );
    // An answer takes no row away by itself; the list stays as the meeting page last sent it.
    expect(await rowNames()).toEqual(['学生1', '学生2', '学生3']);
    expect(await toolbarCalls()).toEqual(Array(4).fill('letMouseThrough'));
  });
});

describe('the own raise-hand state', () => {
  const show = (shown: boolean) => `showRaiseHandButton [${String(shown)}]`;
  // Each row gives the state before, the state sent and the calls that step alone must cause. The
  // state before matters: going to 0 from 3 sets the audio status "0", from 4 it sets "1", and
  // from 2 it leaves the audio alone. A repeated state, a number as text, an unknown number and
  // null cause no calls.
  it.each`
    from    | to      | calls
    ${null} | ${0}    | ${[show(false)]}
    ${3}    | ${0}    | ${[show(false), 'changeAudioStatus ["0"]']}
    ${4}    | ${0}    | ${[show(false), 'changeAudioStatus ["1"]']}
    ${2}    | ${0}    | ${[show(false)]}
    ${0}    | ${1}    | ${[show(true), 'changeRaiseHandleStatus ["0"]', 'changeAudioStatus ["0"]']}
    ${1}    | ${2}    | ${[show(true), 'changeRaiseHandleStatus ["1"]']}
    ${2}    | ${3}    | ${[show(false)]}
    ${3}    | ${4}    | ${[show(false), 'setMicrophoneLabel ["退出发言"]']}
    ${4}    | ${4}    | ${[]}
    ${3}    | ${'3'}  | ${[]}
    ${0}    | ${5}    | ${[show(false), 'changeRaiseHandleStatus ["0"]', 'changeAudioStatus ["2"]']}
    ${0}    | ${'2'}  | ${[]}
    ${0}    | ${9}    | ${[]}
    ${0}    | ${null} | ${[]}
  `(
    'from $from to $to shows $calls',
    async ({ from, to, calls }: { from: unknown; to: unknown; calls: string[] }) => {
      if (from !== null) await fromMeeting('sendHandUpState', { status: from });
      // Without an earlier state the page still holds its initial -1. The `??` replaces just null,
      // so a `from` of 0 is kept as 0.
      await vi.waitFor(async () => expect(await run(toolbar, 'handsAndChat.handUpStatus')).toBe(from ?? -1));
      // Drops the calls that reaching `from` caused.
      await toolbarCalls();
      await fromMeeting('sendHandUpState', { status: to });
      // A marker sent behind the tested state: once the page holds 'end', the state before it has
      // been handled. Rows that expect no calls would otherwise have nothing to wait for. The
      // marker itself must cause no call, or the comparison would fail.
      await fromMeeting('sendHandUpState', { status: 'end' });
      await vi.waitFor(async () => expect(await run(toolbar, 'handsAndChat.handUpStatus')).toBe('end'));
      expect(await toolbarCalls()).toEqual(calls);
    },
  );

  // The press asks for the opposite of what is shown: in state 1 it raises the hand with 1, in
  // state 2 it lowers it with 0.
  it.each`
    state | oper
    ${1}  | ${1}
    ${2}  | ${0}
  `(
    'in the state $state the raise-hand press sends $oper',
    async ({ state, oper }: { state: number; oper: number }) => {
      await fromMeeting('sendHandUpState', { status: state });
      await vi.waitFor(async () => expect(await run(toolbar, 'handsAndChat.handUpStatus')).toBe(state));
      await run(toolbar, 'handsAndChat.raiseHandPressed()');
      await vi.waitFor(async () => expect(await meetingEvents()).toContain(`handUpPress {"oper":${oper}}`));
    },
  );
});

describe('the chat', () => {
  // Sets the value directly and sends one Enter key press that bubbles, so a listener on the input
  // or on an element around it hears it.
  const type = (text: string) =>
    run(
      toolbar,
      `(() => {
        const input = document.querySelector('.comment-box-input');
        input.value = ${JSON.stringify(text)};
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      })()`,
    );

  it("shows the meeting page's lines as plain text", async () => {
    // If either text were parsed as HTML, a `b` or `img` element would appear in the list, which
    // the count of zero below rules out.
    await fromMeeting('sendChatLine', '<b>小明</b>', '<img src=x onerror="window.hacked=1">');
    await vi.waitFor(async () =>
      expect(await chatLines()).toEqual(['<b>小明</b>:<img src=x onerror="window.hacked=1">']),
    );
    expect(
      await run(toolbar, `document.querySelectorAll('.comment-box-list b, .comment-box-list img').length`),
    ).toBe(0);
  });

  it.each`
    userName    | shownName
    ${'林老师'} | ${'林老师'}
    ${''}       | ${'我'}
  `(
    'sends a typed line unchanged into the class chat and shows it at once as $shownName',
    async ({ userName, shownName }: { userName: string; shownName: string }) => {
      // `beforeEach` has already opened a toolbar with a name; this one without a name takes its
      // place, and `type` then writes into it.
      if (userName === '') await openToolbar('');
      await type(' <i>作业</i> ');
      // Read without waiting: the line is drawn by the toolbar itself, before the meeting page
      // could answer. The spaces at both ends must survive.
      expect(await chatLines()).toEqual([`${shownName}: <i>作业</i> `]);
      // The sender is 林老师 in both rows, so 我 is just what the toolbar shows for an empty name and
      // never reaches the class.
      await vi.waitFor(async () =>
        expect(await run(meeting, 'meetingPage.handsAndChat.chat()')).toEqual([
          { username: '林老师', msg: ' <i>作业</i> ' },
        ]),
      );
    },
  );

  it('asks the meeting page to switch picture-in-picture and keeps its check box as it was', async () => {
    await run(
      meeting,
      `window.shareOptions = []; RendererProcessHelper.registeCallback(${JSON.stringify(MeetingRelay.shareOption)}, (v) => { shareOptions.push(v); })`,
    );
    // The box starts ticked, so the click asks for `enable: false`. A plain check box would lose
    // its tick at once; this one must keep it, as the click is only a request.
    driver.click(toolbar, '.comment-box-pip-check');
    expect(await run(toolbar, `document.querySelector('.comment-box-pip-check').checked`)).toBe(true);
    await vi.waitFor(async () =>
      expect(await run(meeting, 'shareOptions')).toEqual([{ oper: 'openPIP', enable: false }]),
    );
  });
});
