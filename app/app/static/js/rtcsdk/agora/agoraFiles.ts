// The files the Agora adapter names beside the engine's log file: the share's logs and snapshots.
import { dirname, join } from 'node:path';
import { dateFormat } from '../../../../common/DataUtil';

/** "videoSourceLog.log" beside the engine log file. */
export const videoSourceLogFile = (engineLogFile: string): string =>
  join(dirname(engineLogFile), 'videoSourceLog.log');

/** A new add-on log of the share, named by the local time, beside the engine log file. */
export const videoSourceAddonLogFile = (engineLogFile: string, now = new Date()): string =>
  join(dirname(engineLogFile), `videoSourceAddOn_${dateFormat('yyyyMMddHHmmss', now)}.log`);

/** A snapshot file in "cache/image" of the folder two levels above the engine log file's folder. */
export const snapshotFile = (engineLogFile: string, nowMs = Date.now()): string =>
  join(dirname(dirname(dirname(engineLogFile))), 'cache', 'image', `img_${nowMs}.jpg`);
