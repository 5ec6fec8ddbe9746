// The speech-translation program that the meeting page starts and stops (not on macOS), and the notices that
// tell the page so.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { app } from 'electron';
import { Config } from '../../common/Config';
import { recordForLog } from '../../common/logs/logRecord';
import { isMac } from '../../common/platform';
import { PageNotice, SpeechCommand } from '../../static/js/MessageNames';
import { notifyMeetingPage } from '../windows/windowRegistry';

/** The speech-translation program the host started last, until the host ends it. */
let running: ChildProcess | undefined;

function programPath(): string {
  const folder = app.isPackaged ? dirname(app.getPath('exe')) : app.getAppPath();
  return join(folder, 'speech', 'speech_translation_app.exe');
}

function tellMeetingPage(cmd: string, open: 0 | 1): void {
  notifyMeetingPage(PageNotice.hostMessageToMeeting, { cmd, open });
}

function endRunning(): void {
  running?.kill('SIGTERM');
  running = undefined;
}

/** Starts the speech-translation program in English ("en") or Chinese (anything else). Not on macOS. */
export function openSpeechExeBox(language?: unknown): void {
  if (isMac()) return;
  endRunning();
  const child = spawn(programPath(), ['-from_course', '-language', language === 'en' ? 'en' : 'zh'], {
    stdio: 'ignore',
  });
  // A program that cannot start is not reported: the meeting page is told all the same.
  child.on('error', (error) => console.warn('the speech-translation program did not start:', error.message));
  running = child;
  tellMeetingPage(SpeechCommand.start, 1);
}

/** Ends the speech-translation program the host started, if any. Not on macOS. */
export function closeSpeechExeBox(): void {
  if (isMac()) return;
  endRunning();
  tellMeetingPage(SpeechCommand.stop, 0);
}

export interface SpeechToolsCommand {
  cmd?: unknown;
  language?: unknown;
}

/** A page's request to start or stop the speech-translation program. */
export function onSpeechToolsCommand(record: SpeechToolsCommand | undefined): void {
  if (!record?.cmd) return;
  if (Config.getConfigVal('debug')) console.debug('speech-translation request', recordForLog(record));
  if (record.cmd === SpeechCommand.start) openSpeechExeBox(record.language ?? 'zh');
  else if (record.cmd === SpeechCommand.stop) closeSpeechExeBox();
}
