// Faults in the middle of a share on two displays: the shared display is unplugged (before the start
// press and during the share), the meeting window is closed, the meeting page's process crashes. Each
// ends with no sharing window left, the meeting window shown in its build shape, and the user able to
// go on; the crash keeps the stores as they were, its log-upload mark aside.
import type Electron from 'electron';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import type { Bot } from '../../standins/engines/bots/bot';
import { useInProcessClient } from './inProcessClient';
import { events, openClass, opened, pageAt } from './classRoad';
import { expectStoresKept, storeFiles } from './hostFaults';
import {
  openSharingPages,
  OWN_SCREEN,
  plugDisplays,
  screenFrames,
  shareThroughChooser,
  shownOptions,
  startTeacher,
} from './shareSteps';
import type { SourcePick } from './shareSteps';

const client = useInProcessClient();
const OWN = 20001;
const displayOne = { x: 0, y: 0, width: 1920, height: 1080 };
const displayTwo = { x: 1920, y: 0, width: 1920, height: 1080 };
const bothDisplays = [{ bounds: displayOne }, { bounds: displayTwo }];
const oneDisplay = [{ bounds: displayOne }];
afterAll(plugDisplays(bothDisplays));

let teacher: Bot | undefined;
afterEach(async () => {
  teacher?.leave();
  teacher = undefined;
  plugDisplays(bothDisplays);
  const meeting = driver.windows().find(client.isMeetingWindow);
  if (!meeting) return;
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
});

interface Sharing {
  meeting: Electron.BrowserWindow;
  teacher: Bot;
  built: { size: number[]; minimum: number[] };
  toolbar: Electron.WebContents;
}

/** The class is opened with a teacher, the camera started, and the pick shared until the teacher sees it. */
async function startSharing(pick: SourcePick): Promise<Sharing> {
  const meeting = await openClass(client);
  const built = { size: meeting.getSize(), minimum: meeting.getMinimumSize() };
  const joined = startTeacher();
  teacher = joined;
  driver.click(meeting, '#btnVideo');
  await vi.waitFor(() => expect(events(meeting)).toContain('myVideoStatusChange 1'));
  await shareThroughChooser(meeting, pick);
  await vi.waitFor(() => expect(screenFrames(joined)).toBeGreaterThan(2), { timeout: 10_000 });
  const { page: toolbar } = await opened('box.html');
  return { meeting, teacher: joined, built, toolbar };
}

/** The meeting window as a stop of the share leaves it: shown, resizable, at its build sizes. */
function expectBuildShape(meeting: Electron.BrowserWindow, built: Sharing['built']): void {
  expect(meeting.isVisible()).toBe(true);
  expect(meeting.isResizable()).toBe(true);
  expect(meeting.getSize()).toEqual(built.size);
  expect(meeting.getMinimumSize()).toEqual(built.minimum);
}

/** How often the teacher saw the own screen join. */
const screenJoins = (bot: Bot) => bot.seen.filter((seen) => seen === `joined ${OWN_SCREEN}`).length;

it('tells the user that a display unplugged before the start press cannot be shared', async () => {
  const meeting = await openClass(client);
  const bounds = meeting.getBounds();
  driver.click(meeting, '#btnShare');
  const { window, page } = await opened('choseScreen.html');
  const second = '#displays .tile:nth-child(2)';
  await vi.waitFor(() => expect(driver.document(page).querySelector(second)).not.toBeNull());
  await vi.waitFor(() => expect(shownOptions(page)).toEqual({ sound: true, hide: false }));
  driver.click(page, second);
  plugDisplays(oneDisplay);
  driver.click(page, '#start');
  await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
  const { page: alert } = await opened('pop1.html');
  await vi.waitFor(() =>
    expect(driver.document(alert).getElementById('content')?.textContent).toBe(
      '共享窗口加载失败，请重试[-3]',
    ),
  );
  driver.click(alert, '#ok');
  await vi.waitFor(() => expect(pageAt('pop1.html')).toBeUndefined());
  expect(openSharingPages()).toEqual([]);
  expect(meeting.getBounds()).toEqual(bounds);
  expect(meeting.isVisible()).toBe(true);
});

it('goes on after the shared display is unplugged: the toolbar stops the share, and the one display is shared', async () => {
  const { meeting, teacher, built, toolbar } = await startSharing({ kind: 'display', index: 1, pip: true });
  await opened('pipVideoBox2.html');
  plugDisplays(oneDisplay);
  // The system brings the toolbar of the unplugged display onto the one left.
  await vi.waitFor(() =>
    expect(pageAt('box.html')?.window.getBounds()).toMatchObject({ x: displayOne.x, y: displayOne.y }),
  );
  expect(meeting.isVisible()).toBe(true);
  expect(meeting.getSize()).toEqual(built.size);

  driver.click(toolbar, '#btnEndShare');
  await vi.waitFor(() => expect(teacher.seen).toContain(`left ${OWN_SCREEN}`));
  await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
  expectBuildShape(meeting, built);

  await shareThroughChooser(meeting, { kind: 'display', index: 0 });
  await vi.waitFor(() => expect(screenJoins(teacher)).toBe(2));
  const { page: again } = await opened('box.html');
  // One display: the meeting window stands as a column beside the shared screen.
  expect(meeting.getSize()).toEqual([300, 640]);
  driver.click(again, '#btnEndShare');
  await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
  expectBuildShape(meeting, built);
});

it('ends every sharing window when the meeting window is closed during a share', async () => {
  const { meeting, teacher, toolbar } = await startSharing({ kind: 'display', index: 1, pip: true });
  await opened('pipVideoBox2.html');
  driver.click(toolbar, '#btnReshare');
  await opened('choseScreen.html');
  client.mainWindow().hide();
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
  await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
  await vi.waitFor(() =>
    expect(teacher.seen).toEqual(expect.arrayContaining([`left ${OWN_SCREEN}`, `left ${OWN}`])),
  );
  expect(driver.windows()).toEqual([client.mainWindow()]);
  await vi.waitFor(() => expect(client.mainWindow().isVisible()).toBe(true));
});

it("closes the sharing windows when the meeting page's process crashes, and Reload brings the class back", async () => {
  const meeting = await openClass(client);
  const built = { size: meeting.getSize(), minimum: meeting.getMinimumSize() };
  const joined = startTeacher();
  teacher = joined;
  await shareThroughChooser(meeting, { kind: 'display', index: 1, set: { sound: false, hide: true } });
  await vi.waitFor(() => expect(screenFrames(joined)).toBeGreaterThan(2), { timeout: 10_000 });
  await opened('box.html');

  const stores = storeFiles();
  driver.pageProcessGone(meeting, 'crashed');
  await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
  expect(meeting.isVisible()).toBe(true);
  await vi.waitFor(() => expect(joined.seen).toContain(`left ${OWN_SCREEN}`));
  await vi.waitFor(() => expect(driver.messageBoxes()).toHaveLength(1));
  expect(driver.messageBoxes()[0]?.options).toMatchObject({
    title: 'Renderer process crashed',
    buttons: ['Reload', 'Close'],
  });
  driver.answerMessageBox(0);
  await driver.waitForLoad(meeting);
  await vi.waitFor(() => expect(events(meeting)).toContain('initCallBack 0'), { timeout: 10_000 });
  expectBuildShape(meeting, built);

  // The stored sharing options came through: the chooser shows them as the user left them.
  await shareThroughChooser(meeting, { kind: 'display', index: 1, stored: { sound: false, hide: true } });
  await vi.waitFor(() => expect(screenJoins(joined)).toBe(2));
  await opened('box.html');
  driver.click(meeting, '#btnShareOff');
  await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
  expectBuildShape(meeting, built);
  // The crash marks the logs for upload; nothing else in the stores changed.
  expectStoresKept(stores, { 'config.json': { UploadLogReason: 4 } });
});
