// The start-up script of an auxiliary window opened with the `node` setting: installs
// `InjectOpenWindowUtil`, which sends through the page's one bridge.
import { contextBridge } from 'electron';
import { debugSwitches } from '../common/debugSwitches';
import { RendererProcessHelper } from '../process/RendererProcessHelper';
import { createOpenWindowUtil, installOpenWindowUtil } from '../static/js/InjectOpenWindowUtil';

const util = createOpenWindowUtil(RendererProcessHelper, debugSwitches());
contextBridge.executeInMainWorld({ func: installOpenWindowUtil, args: ['InjectOpenWindowUtil', util] });
