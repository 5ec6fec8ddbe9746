// The configuration's two debug switches, `debug` and `meet_debug`: the one module that reads them.
import { Config } from './Config';

export interface DebugSwitches {
  debug: boolean;
  meet_debug: boolean;
}

/** Both switches as the configuration file holds them now; a value that is not true counts as off. */
export function debugSwitches(): DebugSwitches {
  return {
    debug: Config.getConfigVal('debug') === true,
    meet_debug: Config.getConfigVal('meet_debug') === true,
  };
}

/** Whether `debug` is on now: the page bridge traces and most windows open their developer tools. */
export const isDebugOn = (): boolean => Config.getConfigVal('debug') === true;

/** Whether either switch is on now. */
export function isAnyDebugOn(): boolean {
  const { debug, meet_debug } = debugSwitches();
  return debug || meet_debug;
}
