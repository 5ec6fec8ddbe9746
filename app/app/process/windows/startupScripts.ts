// The pages' start-up scripts: their paths below the app folder, and the one a window opened by a page gets.
import { join } from 'node:path';
import { appFolder } from '../../common/appFolder';
import { WindowIds } from '../../static/js/WindowIds';

/** The start-up scripts, by the name of their module below the app folder. */
const scripts = {
  commonStartupScript: join('controller', 'commonStartupScript.js'),
  titleBarStartupScript: join('controller', 'titleBarStartupScript.js'),
  videoStartupScript: join('controller', 'videoStartupScript.js'),
  meetingStartupScript: join('controller', 'meetingStartupScript.js'),
  openwindow: join('controller', 'openwindow.js'),
  SettingAfterMeet: join('static', 'js', 'setting', 'SettingAfterMeet.js'),
  SettingBeforeMeet: join('static', 'js', 'setting', 'SettingBeforeMeet.js'),
} as const;

export type StartupScript = keyof typeof scripts;

/** The full path of a start-up script. */
export function startupScriptPath(script: StartupScript): string {
  return join(appFolder(), scripts[script]);
}

/** The start-up script of a window that a page asks for, by the window's id (compared exactly). */
export function getStartupScriptPath(winId?: string): string {
  if (winId === WindowIds.settingInMeetUUID) return startupScriptPath('SettingAfterMeet');
  if (winId === WindowIds.settingBeforeMeetUUID) return startupScriptPath('SettingBeforeMeet');
  return startupScriptPath('commonStartupScript');
}
