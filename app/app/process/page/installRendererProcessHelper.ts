// Puts the page's bridge, `RendererProcessHelper`, into the page's own world from its start-up script.
import { contextBridge } from 'electron';
import { dialogLiveFields } from './operations/dialogHelper';
import { installPageFacade } from './pageFacade';
import type { BridgeForPage } from './pageFacade';
import { keyedRegistrations, RendererProcessHelper } from '../RendererProcessHelper';

/** Installs the page's bridge in the page's own world as `RendererProcessHelper`. */
export function installRendererProcessHelper(): void {
  const bridge: BridgeForPage = {
    operations: RendererProcessHelper,
    keyed: keyedRegistrations,
    liveFields: dialogLiveFields,
  };
  contextBridge.executeInMainWorld({ func: installPageFacade, args: ['RendererProcessHelper', bridge] });
}
