// The audio loopback driver through which macOS hands over the computer's sound: copied into the
// system's audio plug-ins through the administrator prompt, and checked for afterwards.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { exec } from '@vscode/sudo-prompt';
import { app } from 'electron';
import { appFolder } from '../../../common/appFolder';
import { Config } from '../../../common/Config';
import { LoggerMain } from '../../../common/LoggerMain';
import { isMac } from '../../../common/platform';

/** 0 installed, 1 the administrator prompt refused the password, 2 failed. */
export type DriverInstallAnswer = 0 | 1 | 2;

/** The installed driver's program file. */
export const loopbackDriverProgram = '/Library/Audio/Plug-Ins/HAL/AgoraALD.driver/Contents/MacOS/AgoraALD';
const pluginFolder = '/Library/Audio/Plug-Ins/HAL';
const daemonRestart = 'launchctl kickstart -kp system/com.apple.audio.coreaudiod';
/** What the runner's error output holds after a refused password. */
const wrongPasswordMark = 'Password:Sorry, try again';

/** The text as one word of a POSIX shell: in single quotes, each quote in it as '\''. */
const posixQuoted = (text: string): string => `'${text.replaceAll("'", "'\\''")}'`;

/** The one command: copy the bundle into the plug-ins, and only then restart the audio daemon. */
const driverInstallCommand = (bundle: string): string =>
  `cp -R ${posixQuoted(bundle)} ${posixQuoted(pluginFolder)} && ${daemonRestart}`;

/**
 * The prompt's name: the configured product name with its first full-width brackets made plain. The
 * runner takes only letters, digits and blanks: other characters are left out, and a name left
 * empty becomes the application's name.
 */
export function promptName(product: unknown): string {
  const plain = (typeof product === 'string' ? product : '').replace('（', '(').replace('）', ')');
  const accepted = plain
    .replace(/[^a-z0-9 ]/gi, '')
    .trim()
    .slice(0, 70);
  return accepted || app.getName().replace(/[^a-z0-9 ]/gi, '') || 'Installer';
}

/** The program's macOS plug-ins: the folder plugin/mac of its application path. */
const macPluginFolder = (): string => join(app.getAppPath(), 'plugin', 'mac');

/**
 * Installs the driver on macOS through the administrator prompt, which asks the user for the password
 * itself; answers 0 at once elsewhere. Never fails: 1 after a refused password, else 0 when the
 * driver's program file is there afterwards and 2 when it is not.
 */
export function onInstallAldDriver(): Promise<DriverInstallAnswer> {
  if (!isMac()) return Promise.resolve(0);
  const bundle = join(macPluginFolder(), 'AgoraALD.driver');
  const name = promptName(Config.getConfigVal('product_zh'));
  const command = driverInstallCommand(bundle);
  LoggerMain.info(`exec cmd:${command}`);
  return new Promise((resolve) => {
    exec(command, { name, icns: join(appFolder(), 'icons', 'icon') }, (error, stdout, stderr) => {
      if (String(stderr ?? '').includes(wrongPasswordMark)) resolve(1);
      else resolve(existsSync(loopbackDriverProgram) ? 0 : 2);
      LoggerMain.info('sudo stdout: ', String(stdout ?? ''));
      LoggerMain.info('sudo stderr: ', error?.message ?? '');
    });
  });
}
