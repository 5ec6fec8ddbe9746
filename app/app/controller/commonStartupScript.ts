// The start-up script of most pages: installs the page bridge `RendererProcessHelper`.
import { contextBridge, crashReporter } from 'electron';
import { installPageFacade } from '../process/pageFacade';
import type { BridgeForPage } from '../process/pageFacade';
import { keyedRegistrations, RendererProcessHelper } from '../process/RendererProcessHelper';

const bridge: BridgeForPage = { operations: RendererProcessHelper, keyed: keyedRegistrations };
contextBridge.executeInMainWorld({ func: installPageFacade, args: ['RendererProcessHelper', bridge] });

// The page's process reports its crashes with the page's user agent.
window.addEventListener('load', () => crashReporter.addExtraParameter('_ua', navigator.userAgent));
