// The free-space check on the disk of the logs folder, where the logs, caches and downloads lie.
import { statfs } from 'node:fs/promises';
import { app } from 'electron';
import type { BrowserWindow } from 'electron';
import { HostQuery } from '../../static/js/MessageNames';
import { openFreeSpaceAlert } from '../dialogs/alerts';
import { servePageQuery } from '../bridge/pageTrust';
import { isRecord, refuseRecord } from '../bridge/receivedRecords';
import type { FreeSpaceAnswer, FreeSpaceQuery } from '../../static/js/messages/hostServiceMessages';
import { asker } from './targetWindow';

/** Room kept free beyond what the caller needs. */
const sparedBytes = 1024 * 1024;
/** A page that names no size asks for a tenth of the disk. */
const defaultShare = 0.1;

/** Space is short: the free-space alert opens over `parent`, and the check fails once the user has confirmed it. */
function whenSpaceIsShort(
  parent: BrowserWindow | undefined,
  backgroundColor: string | undefined,
): Promise<FreeSpaceAnswer> {
  return openFreeSpaceAlert(parent, app.getPath('logs'), backgroundColor).then(() => -1);
}

/**
 * Whether `needSpace` bytes (below 1: that fraction of the disk's size) and 1 MiB more are free on the
 * disk of the logs folder; the alert takes `backgroundColor` when given. A disk that cannot be asked
 * counts as having room: the check only warns.
 */
export async function checkFreeSpace(
  needSpace: number,
  parent?: BrowserWindow,
  backgroundColor?: string,
): Promise<FreeSpaceAnswer> {
  const folder = app.getPath('logs');
  let disk: { blocks: number; bavail: number; bsize: number };
  try {
    disk = await statfs(folder);
  } catch (error) {
    console.warn(`[freeSpace] the disk of ${folder} cannot be asked for its free space:`, error);
    return 0;
  }
  const size = disk.blocks * disk.bsize;
  const free = disk.bavail * disk.bsize;
  const needed = (needSpace < 1 ? Math.floor(size * needSpace) : needSpace) + sparedBytes;
  if (free >= needed) return 0;
  console.warn(`[freeSpace] space is short on the disk of ${folder}: ${free} bytes free, ${needed} needed`);
  return whenSpaceIsShort(parent, backgroundColor);
}

/**
 * The page's `needSpace`: a number of bytes or a fraction of the disk, absent or 0 for the default
 * share; undefined for anything else (another type, a negative or an endless number).
 */
function neededSpaceOf(query: unknown): number | undefined {
  if (query === undefined || query === null) return defaultShare;
  if (!isRecord(query)) return undefined;
  const { needSpace } = query;
  if (needSpace === undefined || needSpace === null || needSpace === 0) return defaultShare;
  return typeof needSpace === 'number' && Number.isFinite(needSpace) && needSpace > 0 ? needSpace : undefined;
}

export function registerFreeSpace(): void {
  servePageQuery(
    HostQuery.checkFreeSpace,
    ([query]): [FreeSpaceQuery] | undefined => {
      const needSpace = neededSpaceOf(query);
      if (needSpace !== undefined) return [{ needSpace }];
      refuseRecord('checkFreeSpace', 'needSpace is a number of bytes or a fraction of the disk', query);
      return undefined;
    },
    (event, { needSpace }) => checkFreeSpace(needSpace ?? defaultShare, asker(event)),
    null,
  );
}
