// The host's own alerts: the disk is full or short of space, the computer's clock is wrong.
import type { BrowserWindow } from 'electron';
import { isMac } from '../../common/platform';
import type { DialogOptions } from '../../static/js/messages/forwardedMessages';
import { waitForDialogAnswer } from './answers';
import { openCommonDialog } from './openDialog';
import { getMainWindow, getMeetingWindow } from '../windows/windowRegistry';

const freeSpaceAlertId = 'checkFreeSpace';
const clockAlertId = 'sysTimeError';
const alertBackground = 'white';

const alert = (id: string, content: string, backgroundColor?: string): DialogOptions => ({
  id,
  type: 'alert',
  content,
  ...(backgroundColor ? { backgroundColor } : {}),
});

/** The disk is full: over the meeting window, else the main window, else over no window. */
export function openDiskFullAlert(): void {
  const parent = (getMeetingWindow() ?? getMainWindow())?.window;
  openCommonDialog(parent, alert(freeSpaceAlertId, '您的磁盘空间不足，请删除部分文件', alertBackground));
}

/**
 * Space is short on the disk of `folder`, named by its drive letter (on macOS "磁", the disk); ends
 * when the user has pressed OK on the alert, or on any other alert of the same id.
 */
export function openFreeSpaceAlert(
  parent: BrowserWindow | undefined,
  folder: string,
  backgroundColor?: string,
): Promise<void> {
  const disk = isMac() ? '磁' : folder.charAt(0);
  const answered = waitForDialogAnswer(freeSpaceAlertId);
  openCommonDialog(parent, alert(freeSpaceAlertId, `您的${disk}盘空间不足，请删除部分文件`, backgroundColor));
  return answered.then(() => undefined);
}

/** The computer's clock disagrees with the certificates: over `parent`, else the main window, else none. */
export function openClockErrorAlert(parent: BrowserWindow | undefined): void {
  openCommonDialog(
    parent ?? getMainWindow()?.window,
    alert(clockAlertId, '电脑时钟与当前时间不一致，请同步时间后再试', alertBackground),
  );
}
