// Windows: the silent install of a checked setup package into a new version folder beside the running
// one, and the update state that makes the new version show its update-success notice.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { handleUpdateCfg } from './updateNotice';
import { installLayout, installRoot } from './installLayout';
import { runInstaller } from './installerRun';
import { checkPackage } from '../setup/packageCheck';
import { isVersionText } from '../setup/setupAddress';

/** The running executable's file name without ".exe", as the installer's "prevName=" takes it. */
const previousName = (): string => basename(installLayout.exePath()).replace(/\.exe$/i, '');

/** Copies the checked package into the version folder, runs it there, waits for it, deletes the copy. */
async function installChecked(packagePath: string, versionFolder: string): Promise<void> {
  const copy = join(versionFolder, basename(packagePath));
  try {
    await copyFile(packagePath, copy);
    const code = await runInstaller(copy, ['/S', `prevName=${previousName()}`]);
    console.info(`[UpdateUtil] the installer ended with ${String(code)}`);
    if (code === 0) handleUpdateCfg(versionFolder);
  } finally {
    await rm(copy, { force: true });
  }
}

/** The steps of the install: check the package, copy it into the version folder, run it there, wait. */
export async function execUpdateOnWin(
  packagePath: string,
  versionFolder: string,
  address: string,
): Promise<void> {
  const checked = await checkPackage(address, packagePath);
  if (checked === 'unchecked') return;
  if (checked === 'failed') {
    console.warn(`[UpdateUtil] the package ${packagePath} failed its check: deleted`);
    await rm(packagePath, { force: true });
    return;
  }
  await installChecked(packagePath, versionFolder);
}

/** The version folder of `version`, made when missing; nothing (logged) for a text that is no version. */
async function versionFolderOf(version: unknown): Promise<string | undefined> {
  if (!isVersionText(version)) {
    console.warn(
      `[UpdateUtil][setupOnWin] refused: ${JSON.stringify(version) ?? String(version)} is no version`,
    );
    return undefined;
  }
  const versionFolder = join(installRoot(), version);
  await mkdir(versionFolder, { recursive: true });
  return versionFolder;
}

/** Installs the package of `version` silently; a version that is no version text installs nothing. */
export async function setupOnWin(packagePath: string, version: unknown, address: string): Promise<void> {
  try {
    const versionFolder = await versionFolderOf(version);
    if (versionFolder) await execUpdateOnWin(packagePath, versionFolder, address);
  } catch (error) {
    console.error('[UpdateUtil][setupOnWin] the install failed:', error);
  }
}

/** Installs a package of `version` that has passed its check already, as `setupOnWin` does. */
export async function setupCheckedOnWin(packagePath: string, version: unknown): Promise<void> {
  try {
    const versionFolder = await versionFolderOf(version);
    if (versionFolder) await installChecked(packagePath, versionFolder);
  } catch (error) {
    console.error('[UpdateUtil][setupOnWin] the install failed:', error);
  }
}
