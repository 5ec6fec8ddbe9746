// The road of a share from the class on the headless host: the student presses the page's share
// button, the host is asked to open the chooser with the simulated engine's lists, the choice comes
// back to the meeting page as the host passes it, the teacher (a bot) receives the screen frames,
// the host is asked to open the toolbar, and the page's stop ends the share everywhere.
import type Electron from 'electron';
import { ipcMain } from 'electron';
import type { IpcMainEvent } from 'electron';
import { afterAll, expect, it, vi } from 'vitest';
import { HostRequest, PageNotice } from '../../app/app/static/js/MessageNames';
import { driver } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();
const OWN_SCREEN = 1000020001;

type Command = { cmd?: unknown; [field: string]: unknown };
const received: Command[] = [];
const note = (_event: IpcMainEvent, record: Command) => received.push(record);
ipcMain.on(HostRequest.screenToolsCommand, note);
afterAll(() => ipcMain.off(HostRequest.screenToolsCommand, note));
const commands = (cmd: string) => received.filter((record) => record.cmd === cmd);

const events = (meeting: Electron.BrowserWindow): string[] =>
  [...driver.document(meeting).querySelectorAll('#events li')].map((item) => item.textContent ?? '');

it('shares a window of the class to the teacher and stops', async () => {
  driver.click(client.mainPage(), '.class-link');
  let meeting: Electron.BrowserWindow | undefined;
  await vi.waitFor(() => {
    meeting = driver.windows().find(client.isMeetingWindow);
    expect(meeting).toBeDefined();
  });
  if (!meeting) throw new Error('no meeting window');
  const inClass = meeting;
  await driver.waitForLoad(inClass);
  await vi.waitFor(() => expect(events(inClass)).toContain('initCallBack 0'), { timeout: 10_000 });
  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    voice: 0,
  });
  teacher.watch(OWN_SCREEN);
  try {
    driver.click(inClass, '#btnShare');
    await vi.waitFor(() => expect(commands('openChoseScreen')).toHaveLength(1));
    const [chooser] = commands('openChoseScreen') as { winplays: { windowId: number; image: unknown }[] }[];
    const [slides] = chooser.winplays;
    inClass.webContents.send(PageNotice.hostMessageToMeeting, {
      cmd: 'screenChosen',
      type: '2',
      info: { ...slides, image: '' },
      openPIP: false,
      hiddenZenlarowWindow: false,
      sharePcAudio: false,
    });
    await vi.waitFor(() => expect(teacher.received.get(String(OWN_SCREEN))?.frames).toBeGreaterThan(2), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(commands('openScreenTools')).toHaveLength(1));
    expect(commands('openScreenTools')[0]).toMatchObject({ type: '2', info: { windowId: slides.windowId } });

    driver.click(inClass, '#btnShareOff');
    await vi.waitFor(() => expect(commands('closeScreenTools')).toHaveLength(1));
    await vi.waitFor(() => expect(teacher.seen).toContain(`left ${OWN_SCREEN}`));
    expect(events(inClass)).toContain('myScreenStatusChange [0,false]');
  } finally {
    teacher.leave();
    driver.closeByUser(inClass);
  }
});
