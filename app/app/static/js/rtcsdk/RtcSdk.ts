// The engine adapter factory: an Agora adapter for engine type 0, an RKCloud adapter for any other.
import { AgoraSdk } from './AgoraSdk';
import { RkSdk } from './RkSdk';
import type { EngineType, RtcSdk } from './types';

export type { RtcSdk } from './types';

/**
 * Whether an engine type names Agora: no type (undefined or null), the number 0, the text "0" or an
 * empty text. Every other value names RKCloud, blanks, signs, leading zeros and `false` included.
 */
export function isAgoraEngineType(type: EngineType): boolean {
  return type === undefined || type === null || type === 0 || type === '0' || type === '';
}

/** A new, independent adapter for the engine type; a vendor's package loads with its first adapter. */
export function createRtcSdk(type: EngineType = 0): RtcSdk {
  return isAgoraEngineType(type) ? new AgoraSdk() : new RkSdk();
}
