// Readers of page messages' arguments for the shapes that many requests share.
import type { ArgsReader } from './pageTrust';
import { refuseRecord } from './receivedRecords';

/** A message without arguments: whatever the page sent with it is ignored. */
export const noArgs: ArgsReader<[]> = () => [];

/**
 * The arguments typed as their sender sends them, for a handler that passes them on unread (their
 * receiver reads them) or reads them field by field itself, where a refusal answers the asking
 * page: no field of them is trusted to hold its type.
 */
export const asSent = <Args extends unknown[]>(args: unknown[]): Args | undefined => args as Args;

/** One argument read by `of`; a value it cannot read is refused with one line: `[what] refused: why`. */
export const oneRead =
  <T>(of: (value: unknown) => T | undefined, what: string, why: string): ArgsReader<[T]> =>
  ([value]) => {
    const read = of(value);
    if (read === undefined) refuseRecord(what, why, value);
    return read === undefined ? undefined : [read];
  };

/** A flag is set only by true; any other value clears it. */
export const flagOf = (value: unknown): boolean => value === true;

/** A window id, or nothing when absent or empty; undefined for a value that names no window (no text). */
export const windowIdOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A window id that may be left out for the asking window: absent, null or empty leaves it out, a
 * text names a window, any other value names no window and refuses the message.
 */
export function optionalWindowIdOf(value: unknown): [winId: string | undefined] | undefined {
  if (value === undefined || value === null || value === '') return [undefined];
  return typeof value === 'string' ? [value] : undefined;
}
