/*
 * Runs the frame relay of a meeting page against a driven desktop host and checks which pages get
 * which users' video frames. A receiver page's initRender ends up as an entry in the relay's list,
 * sendVideoRowDatas turns a wanted frame into a request to the host, and the host passes the frame
 * to the listed pages. Subscriptions travel as messages, so the tests wait for the list to reach
 * the expected size before they send a frame. The watch in `fromPages`, renewed before each test,
 * is what the request helpers read.
 */
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import type { DOMWindow } from 'jsdom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHostServices } from '../../../../../app/app/process/hostServices/registerHostServices';
import { registerWindow, unregisterWindow } from '../../../../../app/app/process/windows/windowRegistry';
import type { DataTransferInfo, VideoRowData } from '../../../../../app/app/static/js/agaro/videoRowData';
import { HostQuery, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { quarterAt, quarterColour, quarterFrame } from '../../../../support/testFrames';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

/**
 * Resolved against this module's own URL, so the paths hold whatever directory the tests are
 * started from.
 */
const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const relayPreload = fileURLToPath(new URL('./fixtures/relayPreload.js', import.meta.url));
const videoStartupScript = fileURLToPath(
  new URL('../../../../../app/app/controller/videoStartupScript.js', import.meta.url),
);

/**
 * The arguments are `unknown` on purpose: the tests pass text ids, null, missing values and things
 * that are no frames, which stricter types would refuse.
 */
interface Relay {
  sendVideoRowDatas(frames: unknown): void;
  addContentsId(uid: unknown, contentsId: unknown): void;
  removeContentsId(uid?: unknown, contentsId?: unknown): void;
  removeAll(): void;
  registrationList(): DataTransferInfo[];
}

interface Meeting {
  window: BrowserWindow;
  contents: WebContents;
  relay: Relay;
  lines: string[];
}

/** The meeting window's page with the relay, registered as "meetWindow" unless told otherwise. */
async function openMeeting(register = true): Promise<Meeting> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: relayPreload } });
  await window.loadFile(localPage);
  if (register) registerWindow(WindowIds.meetWindowUUID, { window });
  const lines: string[] = [];
  // Attached after the page has loaded, so `lines` holds what the page logs from here on and
  // nothing from its loading.
  window.webContents.on('console-message', (event) =>
    lines.push((event as unknown as { message: string }).message),
  );
  // The driver gives the page's jsdom window itself, so a test calls the relay directly and
  // synchronously; only what the relay then sends is asynchronous.
  const page = driver.pageWindow(window) as DOMWindow & { relay: Relay };
  return { window, contents: window.webContents, relay: page.relay, lines };
}

interface Receiver {
  window: BrowserWindow;
  id: number;
  helper: { initRender(uid: unknown, view: unknown): void; destroyRender(uid: unknown): void };
  /** The frames the page got, as its bridge hands them to a page's callback. */
  frames(): Promise<VideoRowData[]>;
  view: HTMLElement;
}

/** A page with the video start-up script: the page bridge and the frame receivers. */
async function openReceiver(): Promise<Receiver> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: videoStartupScript } });
  await window.loadFile(localPage);
  const page = driver.pageWindow(window) as DOMWindow & { VideoRendererHelper: Receiver['helper'] };
  // initRender gets the id 'view' rather than the element, so the element has to be in the
  // document before a test calls it.
  const view = page.document.createElement('div');
  view.id = 'view';
  page.document.body.append(view);
  // `got` becomes a global of the page's own world, where executeJavaScript runs. frames() below
  // reads it from there, so it shows what came through the bridge and not what the preload saw.
  // JSON.stringify quotes the channel name for use inside the script.
  await window.webContents.executeJavaScript(
    `window.got = []; RendererProcessHelper.registeCallback(${JSON.stringify(PageNotice.videoFrame)}, (frame) => { got.push(frame); })`,
  );
  return {
    window,
    id: window.webContents.id,
    helper: page.VideoRendererHelper,
    frames: () => window.webContents.executeJavaScript('got') as Promise<VideoRowData[]>,
    view,
  };
}

/** Gives messages that should not come the time to come. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Waits until `holds` (a busy machine may take a while to carry the messages). */
async function until(holds: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no delay.
  // After that it is tried about every 5 ms for up to 5 seconds, and the error then quotes the
  // condition's source text to show which wait failed.
  for (const start = Date.now(); !holds(); await new Promise((resolve) => setTimeout(resolve, 5))) {
    if (Date.now() - start > 5000) throw new Error(`still not so: ${holds.toString()}`);
  }
}

/**
 * The helpers below read this variable when they are called, so after a test replaces the watch
 * they see the new one's messages.
 */
let fromPages: ReturnType<typeof driver.watchMessagesFromPages>;

/** The pages' invokes of the host so far, each with the answer it awaits. */
const invokes = () => fromPages.messages.filter(({ kind }) => kind === 'invoke');

/**
 * Waits for the host's answers to every frame-delivery request so far; the host hands the frame to
 * the pages before it answers.
 */
const answered = () => Promise.allSettled(invokes().map(({ answer }) => answer as Promise<unknown>));

/** The frame-delivery requests the meeting page made: the frame's user and the target page ids. */
const deliveries = () =>
  invokes()
    .filter(({ channel }) => channel === HostQuery.deliverFrame)
    .map(({ args: [frame, targets] }) => [(frame as VideoRowData).uid, targets]);

// Once for the whole file, while windows and watches are renewed for each test.
beforeAll(() => registerHostServices());

beforeEach(() => {
  driver.startNewRun();
  // A meeting window left registered by an earlier test would take subscriptions in tests that
  // need there to be none.
  forgetRegisteredWindows();
  fromPages = driver.watchMessagesFromPages();
});

afterEach(() => {
  fromPages.stop();
  // Puts console.warn back after the test that silences it.
  vi.restoreAllMocks();
});

describe('subscriptions and deliveries', () => {
  // Waits for an exact count, so it serves both for a list that grows after initRender and for one
  // that shrinks after destroyRender.
  const registered = (meeting: Meeting, count: number) =>
    until(() => meeting.relay.registrationList().length === count);

  it('sends nothing while no page is registered', async () => {
    const meeting = await openMeeting();
    // The frame of user 0 is there because 0 is falsy: it must be treated as an id, not as a
    // missing user.
    meeting.relay.sendVideoRowDatas([quarterFrame(), quarterFrame({ uid: 0 })]);
    await settle();
    expect(deliveries()).toEqual([]);
  });

  it("sends one request per frame of a wanted user, listing its pages in registration order; other users' frames none", async () => {
    const meeting = await openMeeting();
    const [first, second] = [await openReceiver(), await openReceiver()];
    first.helper.initRender(42, 'view');
    // Without this wait the two pages' notices could overtake each other, and the expected order
    // of ids, first then second, would not be certain.
    await registered(meeting, 1);
    second.helper.initRender(42, 'view');
    await registered(meeting, 2);
    // Three frames give two requests: user 7 has no registration. Both requests name both pages,
    // so each page ends up with two frames.
    meeting.relay.sendVideoRowDatas([
      quarterFrame({ uid: 42 }),
      quarterFrame({ uid: 7 }),
      quarterFrame({ uid: 42 }),
    ]);
    await answered();
    expect(deliveries()).toEqual([
      [42, [first.id, second.id]],
      [42, [first.id, second.id]],
    ]);
    for (const receiver of [first, second]) expect(await receiver.frames()).toHaveLength(2);
  });

  it('writes the header fields into the frame before it sends it, and the receiver draws it', async () => {
    const meeting = await openMeeting();
    const receiver = await openReceiver();
    // The page asks with the text '42' while the frame carries the number 42; the two have to
    // match.
    receiver.helper.initRender('42', 'view');
    await registered(meeting, 1);
    meeting.relay.sendVideoRowDatas([quarterFrame({ uid: 42, left: 2, right: 2, rotation: 90, ts: 1234 })]);
    await answered();
    const [frame] = await receiver.frames();
    expect(frame).toMatchObject({
      uid: 42,
      width: 64,
      height: 32,
      left: 2,
      right: 2,
      rotation: 90,
      ts: 1234,
    });
    const canvas = receiver.view.querySelector('canvas')!;
    // Turned by 90 degrees, the 64 by 32 picture is 32 wide and 64 high. Pixel (24, 8) is then at
    // 24/32 = 0.75 across and 8/64 = 0.125 down, the fractions given to quarterAt below. The alpha
    // byte is cut off.
    const pixel = Array.from(canvas.getContext('2d')!.getImageData(24, 8, 1, 1).data.subarray(0, 3));
    expect(
      pixel.map(
        (channel, index) => Math.abs(channel - quarterColour(quarterAt(90, false, 0.75, 0.125))[index]) <= 2,
      ),
    ).toEqual([true, true, true]);
  });

  it('keeps one registration for a page that asks twice, which gets each frame once', async () => {
    const meeting = await openMeeting();
    const other = await openReceiver();
    const receiver = await openReceiver();
    receiver.helper.initRender(42, 'view');
    // The same user as text. The list must keep the single entry with the number 42 from the first
    // request.
    receiver.helper.initRender('42', 'view');
    // A later page's registration comes after both of the first page's requests.
    other.helper.initRender(7, 'view');
    await until(() => meeting.relay.registrationList().some(({ uid }) => uid === 7));
    expect(meeting.relay.registrationList()).toEqual([
      { uid: 42, contentsId: receiver.id },
      { uid: 7, contentsId: other.id },
    ]);
    meeting.relay.sendVideoRowDatas([quarterFrame()]);
    await answered();
    expect(await receiver.frames()).toHaveLength(1);
  });

  it.each`
    case                                                  | subscribed | stops | still
    ${'another page keeps receiving the user'}            | ${[42]}    | ${42} | ${[]}
    ${"the page keeps receiving its other users' frames"} | ${[0, 42]} | ${0}  | ${[42]}
  `(
    'stops one registration when a page destroys its renderer: $case',
    async ({ subscribed, stops, still }) => {
      const meeting = await openMeeting();
      const [asker, other] = [await openReceiver(), await openReceiver()];
      for (const uid of subscribed as number[]) asker.helper.initRender(uid, 'view');
      other.helper.initRender(42, 'view');
      // The extra one is the other page's entry. With [0, 42] the list grows to 3 and, after one
      // renderer is destroyed, falls to 2.
      await registered(meeting, (subscribed as number[]).length + 1);
      asker.helper.destroyRender(stops);
      await registered(meeting, (subscribed as number[]).length);
      expect(meeting.relay.registrationList()).toEqual([
        ...(still as number[]).map((uid) => ({ uid, contentsId: asker.id })),
        { uid: 42, contentsId: other.id },
      ]);
    },
  );

  it('forgets every registration of a page that the host found no more', async () => {
    const meeting = await openMeeting();
    const [gone, other] = [await openReceiver(), await openReceiver()];
    gone.helper.initRender(0, 'view');
    gone.helper.initRender(42, 'view');
    other.helper.initRender(42, 'view');
    await registered(meeting, 3);
    // The first frame after this still names the destroyed page. The host's answer to that request
    // is what makes the relay drop the page, including its entry for user 0, whose frames were not
    // part of the request.
    gone.window.destroy();
    meeting.relay.sendVideoRowDatas([quarterFrame({ uid: 42 })]);
    await answered();
    expect(meeting.relay.registrationList()).toEqual([{ uid: 42, contentsId: other.id }]);
    meeting.relay.sendVideoRowDatas([quarterFrame({ uid: 42 }), quarterFrame({ uid: 0 })]);
    await answered();
    // The first request, still addressed to both pages, is skipped. Of the second batch only user
    // 42 is left with a page, so the frame of user 0 makes no request.
    expect(deliveries().slice(1)).toEqual([[42, [other.id]]]);
  });

  it.each`
    end
    ${'closes'}
    ${'reloads'}
  `('drops every registration of a page whose window $end, before any frame', async ({ end }) => {
    const meeting = await openMeeting();
    const [gone, other] = [await openReceiver(), await openReceiver()];
    gone.helper.initRender(0, 'view');
    gone.helper.initRender(42, 'view');
    other.helper.initRender(42, 'view');
    await registered(meeting, 3);
    if (end === 'closes') gone.window.close();
    else gone.window.webContents.reload();
    await until(() => meeting.relay.registrationList().length === 1);
    expect(meeting.relay.registrationList()).toEqual([{ uid: 42, contentsId: other.id }]);
    // Shows that the entries went because the window ended, not because of an answer to a frame.
    expect(deliveries()).toEqual([]);
  });

  it('changes no registration for an answer that is no list', async () => {
    const meeting = await openMeeting();
    const receiver = await openReceiver();
    receiver.helper.initRender(42, 'view');
    await registered(meeting, 1);
    // The host serves frames from the registered meeting window's page only: this one's get no list.
    unregisterWindow(WindowIds.meetWindowUUID, meeting.window);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the page gone, a proper answer would have led to its removal. The null answer must not
    // be read that way, so the entry stays.
    receiver.window.destroy();
    meeting.relay.sendVideoRowDatas([quarterFrame()]);
    // Promise.all rather than answered(): a rejected request fails the test here instead of
    // passing unnoticed.
    expect(await Promise.all(invokes().map(({ answer }) => answer as Promise<unknown>))).toEqual([null]);
    expect(meeting.relay.registrationList()).toEqual([{ uid: 42, contentsId: receiver.id }]);
  });

  it('keeps no subscription sent while no meeting window was open, also after one opens', async () => {
    const receiver = await openReceiver();
    receiver.helper.initRender(42, 'view');
    // Lets the notice reach the host while there is still no meeting window; opening one at once
    // could let the notice arrive after it.
    await settle();
    const meeting = await openMeeting();
    meeting.relay.sendVideoRowDatas([quarterFrame()]);
    await settle();
    expect(meeting.relay.registrationList()).toEqual([]);
    expect(deliveries()).toEqual([]);
  });
});

describe('the copies of a relayed frame', () => {
  /** How many structured clones carry a plane of `bytes` bytes while `run` goes on. */
  async function clonesOf(bytes: number, run: () => Promise<void>): Promise<number> {
    // The original is kept for two uses: the replacement calls it, so messages are still really
    // copied, and it is put back at the end.
    const clone = globalThis.structuredClone;
    let count = 0;
    // Looks through nested objects and arrays for a typed array of the given byte length. `seen`
    // stops it from looping on objects that refer to each other, and a clone counts once however
    // many matching planes it holds.
    const carries = (value: unknown, seen = new Set<unknown>()): boolean => {
      if (value === null || typeof value !== 'object' || seen.has(value)) return false;
      seen.add(value);
      if (ArrayBuffer.isView(value)) return value.byteLength === bytes;
      return Object.values(value).some((item) => carries(item, seen));
    };
    globalThis.structuredClone = (value: unknown, options?: StructuredSerializeOptions) => {
      if (carries(value)) count += 1;
      return clone(value, options);
    };
    try {
      await run();
    } finally {
      // Also runs when `run` throws, so that later tests do not go on cloning through the counter.
      globalThis.structuredClone = clone;
    }
    return count;
  }

  it.each([1, 2, 4])(
    'a frame from the meeting page to %i pages that draw it and hand it to their own world is copied 2 + 2N times',
    async (pages) => {
      const meeting = await openMeeting();
      const receivers: Receiver[] = [];
      for (let index = 0; index < pages; index += 1) receivers.push(await openReceiver());
      for (const receiver of receivers) receiver.helper.initRender(42, 'view');
      await until(() => meeting.relay.registrationList().length === pages);
      const frame = quarterFrame({ width: 96, height: 48 });
      const copies = await clonesOf(frame.ydata.byteLength, async () => {
        meeting.relay.sendVideoRowDatas([frame]);
        await answered();
        // The host answers once it has handed the frame over, which says nothing about the pages'
        // drawing. Waiting for the canvases here keeps that work inside the counted stretch.
        for (const receiver of receivers) await until(() => receiver.view.querySelector('canvas')!.width > 0);
      });
      // Read after the count has ended, because fetching `got` carries the frames out of the page
      // once more.
      for (const receiver of receivers) expect(await receiver.frames()).toHaveLength(1);
      // One page gives 4 copies, two give 6 and four give 10: every further page costs two.
      expect(copies).toBe(2 + 2 * pages);
    },
  );

  it('leaves no copy of a frame held once the pages have drawn it and let it go', async () => {
    // The flag is set while the engine is already running and only affects contexts created later,
    // so `gc` is fetched from a new context.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const meeting = await openMeeting();
    const receivers = [await openReceiver(), await openReceiver()];
    for (const receiver of receivers) receiver.helper.initRender(42, 'view');
    await until(() => meeting.relay.registrationList().length === 2);
    const frame = quarterFrame({ width: 96, height: 48 });
    const clone = globalThis.structuredClone;
    // Weak references let the test name the copies later without being what keeps them alive.
    const copies: WeakRef<object>[] = [];
    globalThis.structuredClone = (value: unknown, options?: StructuredSerializeOptions) => {
      const copy = clone(value, options);
      // The message's copy of the frame's luma plane.
      for (const item of Array.isArray(copy) ? (copy as unknown[]) : []) {
        const plane = (item as { ydata?: unknown } | null)?.ydata;
        // WeakRef accepts objects but not undefined, and items such as the list of page ids have
        // no `ydata`.
        if (plane instanceof Object) copies.push(new WeakRef(plane));
      }
      return copy;
    };
    try {
      meeting.relay.sendVideoRowDatas([frame]);
      await answered();
      for (const receiver of receivers) await until(() => receiver.view.querySelector('canvas')!.width > 0);
    } finally {
      globalThis.structuredClone = clone;
    }
    // Only clones that are an array with the frame as a direct item are gathered: 3 for two pages,
    // half of the 2 + 2 × 2 = 6 that the test above counts. The check also keeps the last
    // expectation from passing on an empty list.
    expect(copies).toHaveLength(3);
    // The test's own hold: the pages' callbacks keep what they got, and the watch what was sent.
    for (const receiver of receivers) await receiver.window.webContents.executeJavaScript('got.length = 0');
    fromPages.stop();
    // A fresh watch takes the stopped one's place, as afterEach stops whatever `fromPages` holds.
    fromPages = driver.watchMessagesFromPages();
    for (let round = 0; round < 3; round += 1) {
      // A WeakRef keeps its target alive until the current job ends, so each collection runs in a
      // later turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      collect();
    }
    expect(copies.filter((copy) => copy.deref() !== undefined)).toEqual([]);
  });
});

describe('removeContentsId', () => {
  // The `left` column below holds indexes into this list. For example, [42, 7] removes entry 0 and
  // leaves [1, 2, 3]; [null, 7] removes entries 0 and 1. The last user id is text on purpose, and
  // removing with the number 5 must find it.
  const registrations = [
    { uid: 42, contentsId: 7 },
    { uid: 0, contentsId: 7 },
    { uid: 42, contentsId: 9 },
    { uid: '5', contentsId: 9 },
  ];

  it.each`
    case                                                 | args              | left
    ${'a user and a page: that one registration'}        | ${[42, 7]}        | ${[1, 2, 3]}
    ${'the own user 0 is a user like any other'}         | ${[0, 7]}         | ${[0, 2, 3]}
    ${'ids compare loosely: "42" and page "9"'}          | ${['42', '9']}    | ${[0, 1, 3]}
    ${'a text id matches its number'}                    | ${[5, 9]}         | ${[0, 1, 2]}
    ${'a page without a user: every registration of it'} | ${[null, 7]}      | ${[2, 3]}
    ${'an absent user, the same'}                        | ${[undefined, 9]} | ${[0, 1]}
    ${'neither: all of them'}                            | ${[]}             | ${[]}
    ${'a user without a page names none'}                | ${[42]}           | ${[0, 1, 2, 3]}
    ${'a page with no registration: none'}               | ${[42, 8]}        | ${[0, 1, 2, 3]}
  `('with $case', async ({ args, left }: { args: unknown[]; left: number[] }) => {
    const meeting = await openMeeting();
    // The entries are added directly, without receiver pages. The page ids are plain numbers here,
    // as no frame is sent.
    for (const { uid, contentsId } of registrations) meeting.relay.addContentsId(uid, contentsId);
    // Spreading an empty list calls the method with no arguments at all, the case that clears
    // everything.
    meeting.relay.removeContentsId(...args);
    expect(meeting.relay.registrationList()).toEqual(left.map((index) => registrations[index]));
  });

  it('empties the list with removeAll', async () => {
    const meeting = await openMeeting();
    for (const { uid, contentsId } of registrations) meeting.relay.addContentsId(uid, contentsId);
    meeting.relay.removeAll();
    expect(meeting.relay.registrationList()).toEqual([]);
  });
});

describe('bad input', () => {
  it.each`
    case                                | batch
    ${'no batch'}                       | ${null}
    ${'a batch that is no list'}        | ${{ uid: 42 }}
    ${'frames that are no records'}     | ${[null, 42, 'frame']}
    ${'a frame without a user'}         | ${[{ type: 0 }]}
    ${'a frame of a user nobody wants'} | ${[quarterFrame({ uid: 8 })]}
  `('sends nothing for $case and does not throw', async ({ batch }) => {
    const meeting = await openMeeting();
    // With an empty list nothing would be sent for any input; this entry makes the relay look at
    // the batch itself.
    meeting.relay.addContentsId(42, 7);
    expect(() => meeting.relay.sendVideoRowDatas(batch)).not.toThrow();
    await settle();
    expect(deliveries()).toEqual([]);
  });

  it('sends a frame with a short header as it is, and logs frames it cannot send once', async () => {
    const meeting = await openMeeting();
    const receiver = await openReceiver();
    receiver.helper.initRender(42, 'view');
    await until(() => meeting.relay.registrationList().length === 1);
    // Three bytes are too few to read the header fields from, so the frame must arrive without a
    // `width`.
    const short = { ...quarterFrame(), header: new Uint8Array(3) };
    meeting.relay.sendVideoRowDatas([short]);
    for (let index = 0; index < 30; index += 1)
      meeting.relay.sendVideoRowDatas([{ ...quarterFrame(), onDrawn: () => undefined }]);
    await answered();
    // One frame with the short header plus 30 that fail: the watch records the attempts too. The
    // log, by contrast, must hold a single line for all the failures.
    expect(deliveries()).toHaveLength(31);
    expect((await receiver.frames())[0]).not.toHaveProperty('width');
    expect(meeting.lines.filter((line) => line.includes('[VideoRowDataUtil]'))).toHaveLength(1);
  });

  it('ignores a subscription notice without a user or a page, with one line', async () => {
    const meeting = await openMeeting();
    // In turn: no user, no page, a user that is an object, and a page id given as text. A notice
    // needs a numeric page id, although removeContentsId accepts "9" for 9.
    for (const args of [
      [undefined, 7],
      [42, undefined],
      [{}, 7],
      [42, '7'],
    ]) {
      // Sent straight to the meeting page, so the relay's own check is tested without a receiver
      // page taking part.
      meeting.contents.send(PageNotice.frameSubscription, ...args);
    }
    // Four bad notices give four lines, one for each. Waiting for them also proves that the
    // notices were handled before the list is checked.
    await until(() => meeting.lines.filter((line) => line.includes('subscription without')).length === 4);
    expect(meeting.relay.registrationList()).toEqual([]);
  });
});
