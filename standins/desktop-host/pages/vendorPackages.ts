// The native engine packages a page's start-up script requires by name: here the simulated engines,
// each loaded once per page, when the page first asks for it.
import { AGORA_PACKAGE } from '../../../app/app/static/js/rtcsdk/agora/agoraEngine';
import { RKCLOUD_PACKAGE } from '../../../app/app/static/js/rtcsdk/rk/rkEngine';
import { createAgoraPackage } from '../../engines/agora/agoraPackage';
import type { PageScope } from '../../engines/pageScope';
import { createRkPackage } from '../../engines/rkcloud/rkPackage';

const factories: Record<string, (scope: PageScope) => unknown> = {
  [AGORA_PACKAGE]: createAgoraPackage,
  [RKCLOUD_PACKAGE]: createRkPackage,
};

/** One page's engine packages. */
export class VendorPackages {
  private readonly loaded = new Map<string, unknown>();

  constructor(private readonly scope: PageScope) {}

  /** Whether `id` names an engine package. */
  static has(id: string): boolean {
    return Object.hasOwn(factories, id);
  }

  require(id: string): unknown {
    if (!this.loaded.has(id)) this.loaded.set(id, factories[id]?.(this.scope));
    return this.loaded.get(id);
  }
}
