// The start-up script of an auxiliary window opened with the `node` setting: installs
// `InjectOpenWindowUtil`, which sends through the page's one bridge.
import { contextBridge } from 'electron';
import { Config } from '../common/Config';
import { RendererProcessHelper } from '../process/RendererProcessHelper';
import { createOpenWindowUtil, installOpenWindowUtil } from '../static/js/InjectOpenWindowUtil';

const util = createOpenWindowUtil(RendererProcessHelper, {
  debug: Config.getConfigVal('debug') === true,
  meet_debug: Config.getConfigVal('meet_debug') === true,
});
contextBridge.executeInMainWorld({ func: installOpenWindowUtil, args: ['InjectOpenWindowUtil', util] });
