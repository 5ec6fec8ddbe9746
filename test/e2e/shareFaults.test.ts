// Faults in the middle of a share on two displays: the shared display is unplugged, the meeting window
// is closed, the meeting page's process crashes. Each ends with no sharing window left, the meeting
// window shown in its build shape, and the user able to go on.
import type Electron from 'electron';
import { afterAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import { useInProcessClient } from './inProcessClient';
import {
  chooseSource,
  events,
  openClass,
  opened,
  pageAt,
  plugDisplays,
  shareThroughChooser,
} from './classSteps';
import type { SourcePick } from './classSteps';

const client = useInProcessClient();
const OWN = 20001;
const OWN_SCREEN = 1000020001;
const displayOne = { x: 0, y: 0, width: 1920, height: 1080 };
const displayTwo = { x: 1920, y: 0, width: 1920, height: 1080 };
const bothDisplays = [{ bounds: displayOne }, { bounds: displayTwo }];
afterAll(plugDisplays(bothDisplays));

const sharingPages = ['choseScreen.html', 'box.html', 'pipVideoBox2.html', 'videoBox.html'];
const openSharingPages = () => sharingPages.filter((part) => pageAt(part));

interface Sharing {
  meeting: Electron.BrowserWindow;
  teacher: Bot;
  built: { size: number[]; minimum: number[] };
  toolbar: Electron.WebContents;
}

const screenFrames = (teacher: Bot) => teacher.received.get(String(OWN_SCREEN))?.frames ?? 0;

/** The class is opened with a teacher, the camera started, and the pick shared until the teacher sees it. */
async function startSharing(pick: SourcePick): Promise<Sharing> {
  const meeting = await openClass(client);
  const built = { size: meeting.getSize(), minimum: meeting.getMinimumSize() };
  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    voice: 0,
  });
  teacher.watch(OWN_SCREEN);
  driver.click(meeting, '#btnVideo');
  await vi.waitFor(() => expect(events(meeting)).toContain('myVideoStatusChange 1'));
  await shareThroughChooser(meeting, pick);
  await vi.waitFor(() => expect(screenFrames(teacher)).toBeGreaterThan(2), { timeout: 10_000 });
  const { page: toolbar } = await opened('box.html');
  return { meeting, teacher, built, toolbar };
}

/** The meeting window as a stop of the share leaves it: shown, resizable, at its build sizes. */
function expectBuildShape(meeting: Electron.BrowserWindow, built: Sharing['built']): void {
  expect(meeting.isVisible()).toBe(true);
  expect(meeting.isResizable()).toBe(true);
  expect(meeting.getSize()).toEqual(built.size);
  expect(meeting.getMinimumSize()).toEqual(built.minimum);
}

async function leaveClass(meeting: Electron.BrowserWindow): Promise<void> {
  if (meeting.isDestroyed()) return;
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
}

it('goes on after the shared display is unplugged: the toolbar stops the share, and the one display is shared', async () => {
  const { meeting, teacher, built, toolbar } = await startSharing({ kind: 'display', index: 1, pip: true });
  const replug = plugDisplays([{ bounds: displayOne }]);
  try {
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
    await vi.waitFor(() =>
      expect(teacher.seen.filter((seen) => seen === `joined ${OWN_SCREEN}`)).toHaveLength(2),
    );
    const { page: again } = await opened('box.html');
    // One display: the meeting window stands as a column beside the shared screen.
    expect(meeting.getSize()).toEqual([300, 640]);
    driver.click(again, '#btnEndShare');
    await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
    expectBuildShape(meeting, built);
  } finally {
    teacher.leave();
    await leaveClass(meeting);
    replug();
  }
});

it('ends every sharing window when the meeting window is closed during a share', async () => {
  const { meeting, teacher, toolbar } = await startSharing({ kind: 'display', index: 1, pip: true });
  try {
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
  } finally {
    teacher.leave();
  }
});

it("closes the sharing windows when the meeting page's process crashes, and Reload brings the class back", async () => {
  const meeting = await openClass(client);
  const built = { size: meeting.getSize(), minimum: meeting.getMinimumSize() };
  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    voice: 0,
  });
  teacher.watch(OWN_SCREEN);
  try {
    driver.click(meeting, '#btnShare');
    const { page: chooser } = await opened('choseScreen.html');
    await vi.waitFor(() => expect(driver.document(chooser).querySelector('#displays .tile')).not.toBeNull());
    driver.click(chooser, '#displays .tile:nth-child(2)');
    driver.click(chooser, '#hideOption');
    if (driver.document(chooser).getElementById('soundOption')?.classList.contains('checked'))
      driver.click(chooser, '#soundOption');
    driver.click(chooser, '#start');
    await vi.waitFor(() => expect(screenFrames(teacher)).toBeGreaterThan(2), { timeout: 10_000 });
    await opened('box.html');

    driver.pageProcessGone(meeting, 'crashed');
    await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
    expect(meeting.isVisible()).toBe(true);
    await vi.waitFor(() => expect(driver.messageBoxes()).toHaveLength(1));
    expect(driver.messageBoxes()[0]?.options).toMatchObject({
      title: 'Renderer process crashed',
      buttons: ['Reload', 'Close'],
    });
    driver.answerMessageBox(0);
    await driver.waitForLoad(meeting);
    await vi.waitFor(() => expect(events(meeting)).toContain('initCallBack 0'), { timeout: 10_000 });
    expectBuildShape(meeting, built);

    driver.click(meeting, '#btnShare');
    const { page: chooserAgain } = await opened('choseScreen.html');
    const option = (id: string) =>
      driver.document(chooserAgain).getElementById(id)?.getAttribute('aria-checked');
    await vi.waitFor(() => expect([option('hideOption'), option('soundOption')]).toEqual(['true', 'false']));
    await chooseSource({ kind: 'display', index: 1 });
    await vi.waitFor(() =>
      expect(teacher.seen.filter((seen) => seen === `joined ${OWN_SCREEN}`)).toHaveLength(2),
    );
    await opened('box.html');
    driver.click(meeting, '#btnShareOff');
    await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
    expectBuildShape(meeting, built);
  } finally {
    teacher.leave();
    await leaveClass(meeting);
  }
});
