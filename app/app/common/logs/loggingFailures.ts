// Logging never throws at its caller: a logging step that fails is reported on stderr, once per step.

/** Takes the failure of the logging step `step`, which the log files cannot be trusted to hold. */
export type LoggingFailureReport = (step: string, error: unknown) => void;

/** A report that writes the first failure of each step to stderr and drops the later ones. */
export function reportOncePerStep(): LoggingFailureReport {
  const reported = new Set<string>();
  return (step, error) => {
    if (reported.has(step)) return;
    reported.add(step);
    try {
      process.stderr.write(`[logging] ${step} failed: ${String(error)}\n`);
    } catch {
      // Nowhere is left to tell it.
    }
  };
}

/** Runs `action`; a failure goes to `report` as a failure of `step` and the answer is `fallback`. */
export function withoutThrowing<T>(
  report: LoggingFailureReport,
  step: string,
  fallback: T,
  action: () => T,
): T {
  try {
    return action();
  } catch (error) {
    report(step, error);
    return fallback;
  }
}
