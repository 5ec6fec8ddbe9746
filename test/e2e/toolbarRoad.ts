// The road of a teacher's share with the sharing toolbar, as steps that run for either toolbar page:
// the teacher opens the class, a student joins, the source chooser picks a display, and the toolbar's
// clock, microphone, camera, chat, raised hands, whiteboard and end of sharing are used; every state
// that the toolbar shows comes back from the meeting page through the host.
import type Electron from 'electron';
import { expect, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import { events, openClass, opened } from './classRoad';
import type { InProcessClient } from './inProcessClient';

/** The toolbar's local page: the overlay or the bar variant. */
export type ToolbarPage = 'box' | 'box_win7';

const STUDENT = 7;
const LONG_WAIT = { timeout: 10_000 };

const textOf = (window: Electron.BrowserWindow, selector: string): string | undefined =>
  driver.document(window).querySelector(selector)?.textContent ?? undefined;

/** The live window whose page address contains `part`, once it has loaded. */
const windowShowing = async (part: string): Promise<Electron.BrowserWindow> => (await opened(part)).window;

/** What the steps share: the client, the class's windows and the student in the class. */
export interface ToolbarRoad {
  readonly client: InProcessClient;
  readonly toolbarPage: ToolbarPage;
  meeting?: Electron.BrowserWindow;
  toolbar?: Electron.BrowserWindow;
  student?: Bot;
  /** The meeting window's size before the share. */
  meetingSize?: number[];
}

const meetingOf = (road: ToolbarRoad): Electron.BrowserWindow => {
  if (!road.meeting) throw new Error('the class is not open');
  return road.meeting;
};
const toolbarOf = (road: ToolbarRoad): Electron.BrowserWindow => {
  if (!road.toolbar) throw new Error('the toolbar is not open');
  return road.toolbar;
};

/** The teacher opens the class that the user teaches, and a student joins it. */
async function openTeachersClass(road: ToolbarRoad): Promise<void> {
  const meeting = await openClass(road.client, '.class-link[href*="classId=1004"]');
  road.meeting = meeting;
  road.student = startBot({ vendor: 'agora', appId: 'standin-app', channel: 'class-1004', uid: STUDENT });
  await vi.waitFor(() => expect(events(meeting)).toContain(`onPeerOnline {"uid":${STUDENT}}`));
  road.meetingSize = meeting.getSize();
}

/** The share button opens the chooser, whose first display is picked; the toolbar opens with its clock and states. */
async function shareDisplay(road: ToolbarRoad): Promise<void> {
  const meeting = meetingOf(road);
  driver.click(meeting, '#btnShare');
  const chooser = await windowShowing('/view/choseScreen.html');
  await vi.waitFor(() => expect(driver.document(chooser).querySelector('#displays .tile')).not.toBeNull());
  driver.click(chooser, '#displays .tile');
  driver.click(chooser, '#start');
  const toolbar = await windowShowing(`/view/${road.toolbarPage}.html`);
  road.toolbar = toolbar;
  await vi.waitFor(() => expect(textOf(toolbar, '#meetTime')).toMatch(/^\d{2}:\d{2}$/), LONG_WAIT);
  expect(meeting.isResizable()).toBe(false);
  expect(driver.document(toolbar).getElementById('btnRecord')?.hidden).toBe(false);
  expect([textOf(toolbar, '#audioLabel'), textOf(toolbar, '#videoLabel')]).toEqual(['解除静音', '开启视频']);
}

/**
 * Presses the toolbar's button: its label stays as it was until the meeting page's new state comes
 * back through the host, and then reads `after`.
 */
async function pressAndWaitForState(road: ToolbarRoad, button: string, label: string, after: string) {
  const toolbar = toolbarOf(road);
  const before = textOf(toolbar, label);
  driver.click(toolbar, button);
  expect(textOf(toolbar, label)).toBe(before);
  await vi.waitFor(() => expect(textOf(toolbar, label)).toBe(after), LONG_WAIT);
}

/** The microphone opens and closes again. */
async function switchMicrophone(road: ToolbarRoad): Promise<void> {
  await pressAndWaitForState(road, '#btnAudio', '#audioLabel', '静音');
  expect(events(meetingOf(road))).toContain('myAudioStatusChange 1');
  await pressAndWaitForState(road, '#btnAudio', '#audioLabel', '解除静音');
}

/** The camera opens, and closes through the host's command to the meeting page. */
async function switchCamera(road: ToolbarRoad): Promise<void> {
  await pressAndWaitForState(road, '#btnVideo', '#videoLabel', '关闭视频');
  await vi.waitFor(() => expect(road.student?.seen).toContain('video 20001 on'));
  await pressAndWaitForState(road, '#btnVideo', '#videoLabel', '开启视频');
  expect(events(meetingOf(road))).toContain('closeCamera []');
}

/** A line typed into the chat box reaches the class chat of the meeting page. */
async function chat(road: ToolbarRoad): Promise<void> {
  const toolbar = toolbarOf(road);
  driver.type(toolbar, '.comment-box-input', '请大家打开课本');
  driver.pressKey(toolbar, 'Enter', '.comment-box-input');
  expect(textOf(toolbar, '.comment-box-line')).toBe('王老师:请大家打开课本');
  await vi.waitFor(() =>
    expect(textOf(meetingOf(road), '#classChat li:last-child')).toBe('王老师: 请大家打开课本'),
  );
}

/** The meeting page lists the student's raised hand, and the teacher agrees. */
async function answerRaisedHand(road: ToolbarRoad): Promise<void> {
  const toolbar = toolbarOf(road);
  driver.click(meetingOf(road), '#btnHandUpList');
  await vi.waitFor(() => expect(textOf(toolbar, '.answer-list-name')).toBe(`学生${STUDENT}`));
  driver.click(toolbar, '.answer-list-agree');
  await vi.waitFor(() =>
    expect(events(meetingOf(road))).toContain(
      `handUpAnswer {"oper":1,"puid":${STUDENT},"pname":"学生${STUDENT}"}`,
    ),
  );
}

/** Where each toolbar page's whiteboard opens: the class site's whiteboard page, or the drawing page on its own host. */
const whiteBoards: Record<ToolbarPage, { address: (road: ToolbarRoad) => string; element: string }> = {
  box: {
    address: (road) => `${road.client.service().url}/res/pc/client/pages/whiteBoard.html?type=draw`,
    element: 'whiteBoard',
  },
  box_win7: {
    address: (road) => `${road.client.service().drawingUrl}/comp/draw/html/index.html?`,
    element: 'drawing',
  },
};

/** The whiteboard opens in a window of its own. */
async function openWhiteBoard(road: ToolbarRoad): Promise<void> {
  driver.click(toolbarOf(road), '#btnWhiteBoard');
  const { address, element } = whiteBoards[road.toolbarPage];
  let board: Electron.WebContents | undefined;
  await vi.waitFor(() => {
    const pages = driver.windows().flatMap((window) => (window.isDestroyed() ? [] : driver.views(window)));
    board = pages.find((page) => page.getURL().startsWith(address(road)));
    expect(board).toBeDefined();
  }, LONG_WAIT);
  if (!board) throw new Error('no whiteboard');
  await driver.waitForLoad(board);
  expect(driver.document(board).getElementById(element)?.textContent).toBe('白板');
}

/** Ending the share closes the toolbar and gives the meeting window its shape back. */
async function endSharing(road: ToolbarRoad): Promise<void> {
  const toolbar = toolbarOf(road);
  driver.click(toolbar, '#btnEndShare');
  await vi.waitFor(() => expect(toolbar.isDestroyed()).toBe(true), LONG_WAIT);
  const meeting = meetingOf(road);
  await vi.waitFor(() => expect(events(meeting)).toContain('myScreenStatusChange [0,false]'));
  await vi.waitFor(() => expect([meeting.isVisible(), meeting.isResizable()]).toEqual([true, true]));
  expect(meeting.getSize()).toEqual(road.meetingSize);
}

/** The steps, in the order they run. */
export const toolbarRoadSteps = [
  openTeachersClass,
  shareDisplay,
  switchMicrophone,
  switchCamera,
  chat,
  answerRaisedHand,
  openWhiteBoard,
  endSharing,
] as const;

/** Walks every step with the toolbar page; the student leaves and the class closes at the end. */
export async function walkToolbarRoad(client: InProcessClient, toolbarPage: ToolbarPage): Promise<void> {
  const road: ToolbarRoad = { client, toolbarPage };
  try {
    for (const step of toolbarRoadSteps) await step(road);
  } finally {
    road.student?.leave();
    if (road.meeting && !road.meeting.isDestroyed()) driver.closeByUser(road.meeting);
  }
}
