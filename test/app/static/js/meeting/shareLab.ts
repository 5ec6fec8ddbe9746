// A class for the share tests: the meeting page joined on Agora with a teacher bot that watches the
// student's screen stream, and what the host receives meanwhile: the sharing commands and the dialogs.
import { ipcMain } from 'electron';
import type { IpcMainEvent } from 'electron';
import { afterEach } from 'vitest';
import { HostRequest, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { dialogAnswerSignal } from '../../../../../app/app/static/js/messages/forwardedMessages';
import { registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { startBot } from '../../../../../standins/engines/bots/bot';
import type { Bot } from '../../../../../standins/engines/bots/bot';
import { agora, MeetingLab } from './meetingLab';
import type { meetingService } from './meetingLab';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

/** The student's screen stream. */
export const OWN_SCREEN = 1000020001;

type Record = { cmd?: unknown; [field: string]: unknown };

/** What the host received from the pages: sharing commands and dialog requests, in order. */
export const received = { commands: [] as Record[], dialogs: [] as Record[] };
const noteCommand = (_event: IpcMainEvent, record: Record) => received.commands.push(record);
const noteDialog = (_event: IpcMainEvent, record: Record) => received.dialogs.push(record);

const bots: Bot[] = [];
const labs: MeetingLab[] = [];
const { displays, windows } = agora;

afterEach(() => {
  ipcMain.off(HostRequest.screenToolsCommand, noteCommand);
  ipcMain.off(HostRequest.showDialog, noteDialog);
  received.commands.length = 0;
  received.dialogs.length = 0;
  Object.assign(agora, { displays, windows });
  for (const bot of bots.splice(0)) bot.leave();
  for (const lab of labs.splice(0)) if (!lab.window.isDestroyed()) lab.window.destroy();
  forgetRegisteredWindows();
});

/** The commands of one kind. */
export const commands = (cmd: string): Record[] => received.commands.filter((record) => record.cmd === cmd);
/** The kinds of the commands, in order, without the state notices the engine's statistics send. */
export const commandKinds = (): unknown[] =>
  received.commands.map((record) => record.cmd).filter((cmd) => cmd !== 'netWork');

export interface ShareClass {
  lab: MeetingLab;
  teacher: Bot;
  /** The host's message to the meeting page, as the host passes on a choice or a toolbar press. */
  hostMessage(record: Record): void;
  /** The user's answer to the page's dialog. */
  answerDialog(dialog: Record, ok: boolean): void;
}

/** A student (20001) in a joined class `channel` with a teacher (7) that watches the student's screen. */
export async function shareClass(
  meeting: ReturnType<typeof meetingService>,
  channel: string,
  code = '',
): Promise<ShareClass> {
  const lab = await MeetingLab.open(meeting.service, { channel, appId: 'app-share', uid: '20001' });
  labs.push(lab);
  registerWindow(WindowIds.meetWindowUUID, { window: lab.window });
  ipcMain.on(HostRequest.screenToolsCommand, noteCommand);
  ipcMain.on(HostRequest.showDialog, noteDialog);
  await lab.start(code);
  await lab.waitForEvent('initCallBack 0');
  const teacher = startBot({ vendor: 'agora', appId: 'app-share', channel, uid: 7, voice: 0, camera: false });
  bots.push(teacher);
  teacher.watch(OWN_SCREEN);
  return {
    lab,
    teacher,
    hostMessage: (record) => lab.page.send(PageNotice.hostMessageToMeeting, record),
    answerDialog: (dialog, ok) =>
      lab.page.send(PageNotice.relaySignal, dialogAnswerSignal(dialog.id as number), {
        data: ok ? { _ok: true, isChecked: null } : 'cancel',
      }),
  };
}

/** A further bot in the class. */
export function anotherBot(options: Parameters<typeof startBot>[0]): Bot {
  const bot = startBot(options);
  bots.push(bot);
  return bot;
}
