// The road into and out of a class, as the user takes it on the headless host: the class list opens
// the meeting window, closing it asks the meeting page, a crashed meeting page is recovered, and the
// pages of closed meeting windows are let go.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type Electron from 'electron';
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();
const { mainPage, isMeetingWindow } = client;

/** The user picks the first class of the list; answers the meeting window once its page has loaded. */
async function enterClass(): Promise<Electron.BrowserWindow> {
  driver.click(mainPage(), '.class-link');
  let meeting: Electron.BrowserWindow | undefined;
  await vi.waitFor(() => {
    meeting = driver.windows().find(isMeetingWindow);
    expect(meeting).toBeDefined();
  });
  if (!meeting) throw new Error('no meeting window');
  await driver.waitForLoad(meeting);
  return meeting;
}

it('enters a class from the class list and leaves it when the meeting page agrees', async () => {
  const meeting = await enterClass();
  expect(driver.views(meeting)).toEqual([]);
  const page = driver.pageWindow(meeting) as unknown as Record<string, unknown>;
  expect([typeof page.InjectRtcAudioVideoScreenUtil, typeof page.RendererProcessHelper]).toEqual([
    'object',
    'object',
  ]);
  client.mainWindow().hide();
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
  expect(page.closeQuestions).toBe(1);
  await vi.waitFor(() =>
    expect(client.mainWindow().isVisible() && client.mainWindow().isFocused()).toBe(true),
  );
  expect(driver.windows()).toEqual([client.mainWindow()]);
});

it('recovers a crashed meeting page: Reload at the creation size, then Close of every window but the main one', async () => {
  const meeting = await enterClass();
  const creationSize = meeting.getSize();
  expect(driver.resizeByUser(meeting, creationSize[0] - 100, creationSize[1] - 100)).toBe(true);
  driver.pageProcessGone(meeting, 'crashed');
  expect(driver.messageBoxes()).toEqual([]);
  await vi.waitFor(() => expect(driver.messageBoxes()).toHaveLength(1));
  expect(driver.messageBoxes()[0]?.options.buttons).toEqual(['Reload', 'Close']);
  driver.answerMessageBox(0);
  await driver.waitForLoad(meeting);
  expect(meeting.getSize()).toEqual(creationSize);
  expect(
    typeof (driver.pageWindow(meeting) as unknown as Record<string, unknown>).InjectRtcAudioVideoScreenUtil,
  ).toBe('object');

  client.mainWindow().hide();
  driver.pageProcessGone(meeting, 'crashed');
  await vi.waitFor(() => expect(driver.messageBoxes()).toHaveLength(1));
  driver.answerMessageBox(1);
  await vi.waitFor(() => expect(driver.windows()).toEqual([client.mainWindow()]));
  expect(client.mainWindow().isVisible()).toBe(true);
});

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The closed page realms still held after garbage collections, in turns of their own. */
async function closedRealmsRetained(): Promise<number> {
  // Reading the count holds the realms it reads until the end of the turn: collect in the next one;
  // a closed realm's context goes at a collection after the one that found it unused.
  for (let round = 0; round < 2; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    collectGarbage();
    collectGarbage();
  }
  return driver.counts().closedRealmsRetained;
}

it('keeps no page of the meeting windows it closed, their engines started, however many classes it entered', async () => {
  const before = await closedRealmsRetained();
  for (let classes = 0; classes < 6; classes += 1) {
    const meeting = await enterClass();
    const events = () =>
      [...driver.document(meeting).querySelectorAll('#events li')].map((item) => item.textContent);
    await vi.waitFor(() => expect(events()).toContain('initCallBack 0'));
    driver.closeByUser(meeting);
    await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
  }
  expect(before).toBe(0);
  expect(await closedRealmsRetained()).toBe(0);
});
