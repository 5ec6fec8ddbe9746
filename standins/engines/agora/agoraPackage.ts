// The simulated Agora engine package as a page loads it: its default export is the engine class.
import { mediaNetwork } from '../network/mediaNetwork';
import type { PageScope } from '../pageScope';
import { SimAgoraEngine } from './simAgoraEngine';

/** One load of the package, for one page: engines made from it end with that page. */
export function createAgoraPackage(scope: PageScope): {
  __esModule: true;
  default: new () => SimAgoraEngine;
} {
  mediaNetwork.loads.agora++;
  class AgoraRtcEngine extends SimAgoraEngine {
    constructor() {
      super(scope);
    }
  }
  return { __esModule: true, default: AgoraRtcEngine };
}
