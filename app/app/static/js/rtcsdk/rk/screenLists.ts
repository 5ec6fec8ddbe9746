// The RKCloud lists of displays and windows, both built from the engine's one list of screens.
import type { RkEngine, RkScreenEntry } from './rkEngine';
import { listIsFresh } from './rkTables';
import type { DisplayInfo, WindowInfo } from '../types';

/** The last list that the display listing fetched, with its time. */
export interface WindowsInfoCache {
  cacheTime: number;
  list: RkScreenEntry[] | undefined;
}

const entries = (list: RkScreenEntry[] | undefined): RkScreenEntry[] => (Array.isArray(list) ? list : []);

function displaysOf(list: RkScreenEntry[] | undefined): DisplayInfo[] {
  return entries(list)
    .filter((entry) => entry?.type === 1)
    .map(({ id, name, thumbnailData, x, y, width, height }) => ({
      name,
      image: thumbnailData,
      displayId: { id, x, y, width, height },
      x,
      y,
      width,
      height,
    }));
}

function windowsOf(list: RkScreenEntry[] | undefined): WindowInfo[] {
  return entries(list)
    .filter((entry) => entry?.type === 2)
    .map((entry) => ({
      windowId: entry.id,
      name: entry.name,
      image: entry.thumbnailData,
      width: entry.thumbnailWidth,
      height: entry.thumbnailHeight,
      x: entry.x,
      y: entry.y,
      originWidth: entry.width,
      originHeight: entry.height,
    }));
}

/** Enumerates and remembers the list; answers its displays. */
export function listDisplays(engine: RkEngine, cache: WindowsInfoCache): DisplayInfo[] {
  const list = engine.enumScreenAndWindow();
  if (list) {
    cache.list = list;
    cache.cacheTime = Date.now();
  }
  return displaysOf(list);
}

/** The windows of the remembered list while it is fresh, else of a new enumeration (not remembered). */
export function listWindows(engine: RkEngine, cache: WindowsInfoCache): WindowInfo[] {
  const fresh = cache.list !== undefined && listIsFresh(cache.cacheTime, Date.now());
  return windowsOf(fresh ? cache.list : engine.enumScreenAndWindow());
}
