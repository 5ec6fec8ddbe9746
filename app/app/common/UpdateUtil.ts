// The client's self-update: the update check, the silent install on Windows, the platform's updater
// on macOS, and the update state that pages read and set. The steps live in process/downloads/.
export { checkNewVersion } from '../process/downloads/updates/updateCheck';
export type { UpdateDecision } from '../process/downloads/updates/updateCheck';
export { execUpdateOnWin, setupOnWin } from '../process/downloads/updates/windowsInstall';
export { verifyMd5 } from '../process/downloads/setup/packageCheck';
export type { PackageCheckRecord } from '../process/downloads/setup/packageCheck';
export { handleUpdateCfg, verifyUpdates } from '../process/downloads/updates/updateNotice';
export { storeNoticeState as setUpdateState } from '../process/downloads/updates/updateState';
export { installNew, onPreInstallOnMac, setupOnMac } from '../process/downloads/updates/macInstall';
export type { PreInstallNotice } from '../process/downloads/updates/macInstall';
export { delOtherFolder } from '../process/downloads/updates/versionFolders';
