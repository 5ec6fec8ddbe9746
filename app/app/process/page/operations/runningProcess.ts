// Whether a process of the system runs, asked without a shell or any command.
import { servedInPage } from '../ownPageTrust';

/** Signal 0 only checks: the process exists when it may be signalled, or exists but is not ours. */
function isRunning(processId: number): boolean {
  try {
    process.kill(processId, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export const runningProcessOperations = {
  /** Only a positive whole number can name a process; anything else is false. */
  isRunningWindow: servedInPage(
    'isRunningWindow',
    (processId: unknown): boolean =>
      typeof processId === 'number' &&
      Number.isSafeInteger(processId) &&
      processId > 0 &&
      isRunning(processId),
  ),
};
