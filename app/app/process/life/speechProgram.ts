// The speech-translation program that the meeting page starts and stops (not on macOS), and the notices that
// tell the page so.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { app } from 'electron';
import { isDebugOn } from '../../common/debugSwitches';
import { recordForLog } from '../../common/logs/logRecord';
import { isMac } from '../../common/platform';
import { PageNotice, SpeechCommand } from '../../static/js/MessageNames';
import { notifyMeetingPage } from '../windows/windowRegistry';

/** The speech-translation program the host started last, until the host ends it. */
let running: ChildProcess | undefined;
/** Programs that a stop ended: the meeting page has heard `open` 0 for them. */
const stopped = new WeakSet<ChildProcess>();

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

/**
 * Starts the speech-translation program in English ("en") or Chinese (anything else), ending the one
 * started before. The meeting page hears `open` 1 once the program has started, or `open` 0 when it
 * could not start. Not on macOS.
 */
export function openSpeechExeBox(language?: unknown): void {
  if (isMac()) return;
  endRunning();
  const child = spawn(programPath(), ['-from_course', '-language', language === 'en' ? 'en' : 'zh'], {
    stdio: 'ignore',
  });
  running = child;
  child.once('spawn', () => {
    if (!stopped.has(child)) tellMeetingPage(SpeechCommand.start, 1);
  });
  child.once('error', (error) => {
    console.warn('the speech-translation program did not start:', error.message);
    if (running !== child) return;
    running = undefined;
    tellMeetingPage(SpeechCommand.start, 0);
  });
}

/** Ends the speech-translation program the host started, if any. Not on macOS. */
export function closeSpeechExeBox(): void {
  if (isMac()) return;
  if (running) stopped.add(running);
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
  if (isDebugOn()) console.debug('speech-translation request', recordForLog(record));
  if (record.cmd === SpeechCommand.start) openSpeechExeBox(record.language ?? 'zh');
  else if (record.cmd === SpeechCommand.stop) closeSpeechExeBox();
}
