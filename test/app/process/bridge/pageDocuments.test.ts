/*
 * Opens pages, lets one ask the host for something, changes that page's document while the matter
 * is still open, and checks who hears the outcome. The asks are a relayed signal to another page,
 * an open-file question and a subscription to raw frames. Tables pair each change with whether the
 * document survives it, or with what the page should hear, and the expected results follow from
 * that. Notices are recorded only from the moment a watcher is created, so the order of change and
 * watcher within a test is part of what it checks.
 */
import { pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerRelay } from '../../../../app/app/process/bridge/relay';
import { registerPresentationFiles } from '../../../../app/app/process/downloads/presentationFiles';
import { registerMeetingForwarding } from '../../../../app/app/process/hostServices/meetingForwarding';
import { HostQuery, HostRequest, PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { localPage, openPage, settle, useTestServer } from '../../../support/testPages';

const foreign = useTestServer();

beforeAll(() => {
  registerRelay();
  registerMeetingForwarding();
  registerPresentationFiles();
});

beforeEach(() => {
  driver.startNewRun();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also removes the console.error spy that the question test adds, so its recorded calls do not
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const inPage = (page: WebContents, code: string) => page.executeJavaScript(code);

/** What happens to a page after it asked the host for something, and whether its document stays. */
const changes: Record<string, { change: (page: WebContents) => Promise<unknown>; stays: boolean }> = {
  'loads a foreign page': { change: (page) => page.loadURL(foreign.url), stays: false },
  'loads the local page again': { change: (page) => page.loadFile(localPage), stays: false },
  'shows an error page': {
    // Electron rejects loadURL when the connection fails and shows an error document instead. That
    // document is the wanted change, so the rejection is swallowed.
    change: (page) => page.loadURL('http://127.0.0.1:1/').catch(() => undefined),
    stays: false,
  },
  'moves within its document': {
    // Only the fragment differs from the URL of the local page, so the browser keeps the document
    // together with its scripts and callbacks. This holds only while the page already shows
    // localPage.
    change: (page) => page.loadURL(`${pathToFileURL(localPage).href}#part`),
    stays: true,
  },
};

/** The host's notices `notice` to `page` from now on: their arguments. */
function noticesTo(page: WebContents, notice: string): () => unknown[][] {
  // Recording starts here. A test calls this after the change when only later notices matter, and
  // before it when the change itself should cause the notice.
  const { messages, stop } = driver.watchMessagesToPages();
  onTestFinished(stop);
  // Filtering happens at each call, so the result can be read after a wait. The empty array drops
  // a message; the nested one keeps its arguments together as one entry, such as [1, { data:
  // 'first' }].
  return () =>
    messages.flatMap(({ page: to, channel, args }) => (channel === notice && to === page ? [[...args]] : []));
}

describe('an ask of the relay', () => {
  /** A receiving page that answers each ask once the test releases it. */
  async function lateReceiver(): Promise<WebContents> {
    const receiver = await openPage({ id: 'receiver' });
    // Each ask leaves its resolver in `releases` under the value it carried. Calling
    // releases.first() therefore answers the ask with 'first' and leaves one with 'second'
    // pending.
    await inPage(
      receiver,
      `window.releases = {};
      RendererProcessHelper.registeCallback('echo', (v) => new Promise((answer) => { releases[v] = () => answer(v); }))`,
    );
    return receiver;
  }

  // The value is pasted between single quotes, so it must contain no quote or backslash. The
  // answer callback does nothing because the tests look at the host's notices instead.
  const ask = (page: WebContents, value: string) =>
    inPage(page, `RendererProcessHelper.sendToOtherPage('echo', '${value}', 'receiver', () => undefined)`);

  it.each(Object.keys(changes))(
    'is answered to the document that asked, and to no other, when its page %s',
    async (name) => {
      const { change, stays } = changes[name];
      const receiver = await lateReceiver();
      const asker = await openPage();
      await ask(asker, 'first');
      // Gives the ask time to reach the receiver before the asking document changes;
      // releases.first must exist by the time it is called below.
      await settle();
      await change(asker);
      const answers = noticesTo(asker, PageNotice.relayAnswer);
      // A new document of the page asks too: its first ask has the same id of the page's own.
      if (!stays && asker.getURL().startsWith('file:')) await ask(asker, 'second');
      await settle();
      await inPage(receiver, 'releases.first()');
      await settle();
      // A surviving document gets its own id 1 back with 'first'. After a reload the new
      // document's ask also has id 1 but is still unreleased, so an answer arriving there would
      // settle 'second' with the data of 'first'.
      expect(answers()).toEqual(stays ? [[1, { data: 'first' }]] : []);
    },
  );

  it('takes no answer from a document that replaced the page it reached', async () => {
    const receiver = await lateReceiver();
    const asker = await openPage();
    await ask(asker, 'first');
    await settle();
    // The window and its WebContents stay the same while the document that held the pending ask
    // goes away, so the page alone cannot tell the two receivers apart.
    await receiver.loadFile(localPage);
    const answers = noticesTo(asker, PageNotice.relayAnswer);
    // An answer names its ask by requestId. The new document does not know that number, so it
    // tries a range: index 0 gives 1 and index 19 gives 20.
    const forged = Array.from({ length: 20 }, (_, index) => ({ requestId: index + 1, data: 'forged' }));
    await inPage(
      receiver,
      `for (const answer of ${JSON.stringify(forged)}) RendererProcessHelper.sendToMainProcess(${JSON.stringify(HostRequest.relayAnswer)}, answer)`,
    );
    await settle();
    expect(answers()).toEqual([]);
  });
});

describe('a question to the host', () => {
  /** What happens to the asking page while the host's answer is still to come, and what the page hears of it. */
  const meanwhile: Record<string, { change: (page: WebContents) => Promise<unknown>; heard: string[] }> = {
    'moves within its document': {
      change: (page) => page.loadURL(`${pathToFileURL(localPage).href}#part`),
      heard: ['info answered undefined'],
    },
    'loads the local page again': { change: (page) => page.loadFile(localPage), heard: [] },
    'closes with its window': {
      // Destroying the window leaves the later answer without a receiver. Promise.resolve fits the
      // synchronous call to the table's type, and `?.` covers a page that has no window.
      change: (page) => Promise.resolve(BrowserWindow.fromWebContents(page)?.destroy()),
      heard: [],
    },
  };

  it.each(Object.keys(meanwhile))(
    'is answered only to the document that asked, and nothing fails, when its page %s',
    async (name) => {
      const { change, heard } = meanwhile[name];
      const asker = await openPage();
      const pageLines: string[] = [];
      // The lines are collected on the host's side, so they remain readable after the page has
      // been replaced or destroyed. An entry is the level and the text, as in 'info answered
      // undefined'.
      asker.on('console-message', ({ level, message }) => pageLines.push(`${level} ${message}`));
      const hostErrors = vi.spyOn(console, 'error');
      // executeJavaScript waits for a promise if the code ends in one. The final 0 lets it return
      // while the dialog is open; otherwise the test would wait for an answer that it gives only
      // further down.
      await inPage(
        asker,
        `RendererProcessHelper.openLocalPpt2().then((path) => console.info('answered', path), (error) => console.info('failed', error)); 0`,
      );
      // The open dialog shows that the question has reached the host and is unanswered, which is
      // the moment the change has to fall into.
      await vi.waitFor(() => expect(driver.openFileDialogs()).toHaveLength(1));
      await change(asker);
      // The user cancels the open-file dialog: the host answers nothing (undefined).
      driver.openFileDialogs()[0]?.answer();
      await settle();
      expect(pageLines).toEqual(heard);
      expect(hostErrors).not.toHaveBeenCalled();
    },
  );
});

describe('a subscription to raw frames', () => {
  // The uid equals the 42 that `subscribe` sends, so the frame belongs to the subscribed stream.
  const frame = { uid: 42, y: new Uint8Array([1, 2, 3]) };

  /** The meeting page's frame-delivery request, as the host receives it. */
  const deliver = (meeting: WebContents, targets: number[]) =>
    driver.invokeFromPage(meeting, HostQuery.deliverFrame, [frame, targets]);

  const subscribe = (page: WebContents) =>
    inPage(
      page,
      `RendererProcessHelper.sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`,
    );

  const subscriptionEnds: Record<
    string,
    { change: (page: WebContents) => Promise<unknown>; stays: boolean }
  > = {
    ...changes,
    closes: {
      change: (page) => Promise.resolve(BrowserWindow.fromWebContents(page)?.destroy()),
      stays: false,
    },
  };

  it.each(Object.keys(subscriptionEnds))(
    'belongs to the document that asked, when its page %s',
    async (name) => {
      const { change, stays } = subscriptionEnds[name];
      const meeting = await openPage({ id: WindowIds.meetWindowUUID });
      const subscriber = await openPage();
      // Read while the page still exists, because the id is needed after the case that destroys
      // its window.
      const { id } = subscriber;
      await subscribe(subscriber);
      await settle();
      // Watched before the change, since the change is what should end the subscription. The frame
      // watcher below starts after it and so sees only the delivery.
      const unsubscriptions = noticesTo(meeting, PageNotice.frameUnsubscription);
      await change(subscriber);
      await settle();
      const frames = noticesTo(subscriber, PageNotice.videoFrame);
      const missing = await deliver(meeting, [id]);
      // The two outcomes exclude each other: either one frame arrives and no id is missing, or the
      // meeting page is told of the ended subscription and the delivery reports the id as missing.
      expect({ unsubscriptions: unsubscriptions(), missing, frames: frames().length }).toEqual(
        stays
          ? { unsubscriptions: [], missing: [], frames: 1 }
          : { unsubscriptions: [[undefined, id]], missing: [id], frames: 0 },
      );
    },
  );

  it('is what a frame needs: a page that never asked is answered as not found', async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const bystander = await openPage();
    const frames = noticesTo(bystander, PageNotice.videoFrame);
    expect(await deliver(meeting, [bystander.id])).toEqual([bystander.id]);
    expect(frames()).toEqual([]);
  });
});
