// The client's self-update: the update check, the silent install on Windows, the platform's updater
// on macOS, and the update state that pages read and set. The steps live in process/downloads/.
export { checkNewVersion } from '../process/downloads/updateCheck';
export type { UpdateDecision } from '../process/downloads/updateCheck';
export { execUpdateOnWin, setupOnWin } from '../process/downloads/windowsInstall';
export { verifyMd5 } from '../process/downloads/packageCheck';
export type { PackageCheckRecord } from '../process/downloads/packageCheck';
export { handleUpdateCfg, verifyUpdates } from '../process/downloads/updateNotice';
export { storeNoticeState as setUpdateState } from '../process/downloads/updateState';
export { installNew, onPreInstallOnMac, setupOnMac } from '../process/downloads/macInstall';
export type { PreInstallNotice } from '../process/downloads/macInstall';
export { delOtherFolder } from '../process/downloads/versionFolders';
