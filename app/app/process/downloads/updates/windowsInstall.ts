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

/** Installs the package of `version` silently; a version that is no version text installs nothing. */
export async function setupOnWin(packagePath: string, version: unknown, address: string): Promise<void> {
  if (!isVersionText(version)) {
    console.warn(
      `[UpdateUtil][setupOnWin] refused: ${JSON.stringify(version) ?? String(version)} is no version`,
    );
    return;
  }
  const versionFolder = join(installRoot(), version);
  try {
    await mkdir(versionFolder, { recursive: true });
    await execUpdateOnWin(packagePath, versionFolder, address);
  } catch (error) {
    console.error('[UpdateUtil][setupOnWin] the install failed:', error);
  }
}
