// The engine adapter factory: an Agora adapter for engine type 0, an RKCloud adapter for any other.
import { AgoraSdk } from './AgoraSdk';
import { RkSdk } from './RkSdk';
import type { EngineType, RtcSdk } from './types';

export type { RtcSdk } from './types';

/**
 * Whether an engine type names Agora: no type (undefined, null, false), the number 0, or a text that
 * is empty, blank or the decimal text of 0 (blanks around it aside). Every other value names RKCloud.
 */
export function isAgoraEngineType(type: EngineType): boolean {
  if (type === undefined || type === null || type === false) return true;
  if (typeof type === 'number') return type === 0;
  if (typeof type === 'string') {
    const text = type.trim();
    return text === '' || (/^[+-]?\d+$/.test(text) && Number(text) === 0);
  }
  return false;
}

/** A new, independent adapter for the engine type; a vendor's package loads with its first adapter. */
export function createRtcSdk(type: EngineType = 0): RtcSdk {
  return isAgoraEngineType(type) ? new AgoraSdk() : new RkSdk();
}
