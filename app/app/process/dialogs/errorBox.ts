// The platform's error box is never shown: the host logs it, and a full disk gets the client's own alert.
import { dialog } from 'electron';
import { Logger } from '../../common/Logger';
import { openDiskFullAlert } from './alerts';

const diskFullText = 'Error:ENOSPC:no space left on device';

/** Node writes "Error: ENOSPC: no space left on device": the blanks around the colons do not count. */
const isDiskFull = (content: string): boolean => content.replace(/\s*:\s*/g, ':').includes(diskFullText);

/** Replaces the error box for the whole run, also where the platform reports the host's uncaught failures. */
export function replaceErrorBox(): void {
  dialog.showErrorBox = (title: string, content: string): void => {
    Logger.error(`[MainProcessHelper][showErrorBox] ${title}`, content);
    if (isDiskFull(content)) openDiskFullAlert();
  };
}
