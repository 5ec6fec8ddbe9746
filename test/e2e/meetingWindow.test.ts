// The road into and out of a class, as the user takes it on the headless host: the class list opens
// the meeting window, closing it asks the meeting page, and a crashed meeting page is recovered.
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
