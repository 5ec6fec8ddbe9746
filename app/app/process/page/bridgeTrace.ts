// The page bridge's trace of its operations, written while the debug switch is on.
import { isDebugOn } from '../../common/debugSwitches';

/** Traces an operation while `debug` is on; its line is built only then. */
export function trace(operation: string, line: () => unknown[]): void {
  if (isDebugOn()) console.debug(`[RendererProcessHelper][${operation}]`, ...line());
}
