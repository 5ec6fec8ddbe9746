// Reading what a page sent: any field may be missing, of another type, huge or named like a prototype
// key, so each handler takes only values of the types it needs and refuses the rest with one log line.
import { recordForLog } from '../../common/logs/logRecord';

/** A record as a page sent it: any field may be missing or of another type. */
export type ReceivedRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReceivedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field's text, or an empty text when it holds none. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The longest name (a key, an id, a signal) that a page may give. */
const MAX_NAME_LENGTH = 1024;

/** A name: a text that is neither empty nor longer than `MAX_NAME_LENGTH`. */
export const isName = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_NAME_LENGTH;

/**
 * Whole pixels or milliseconds as the platform takes them: a finite number, rounded by `round` (down
 * unless given), that a 32-bit integer holds.
 */
export function wholeNumberOf(
  value: unknown,
  round: (value: number) => number = Math.floor,
): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = round(value);
  return Math.abs(whole) < 2 ** 31 ? whole : undefined;
}

/** The record's `width` and `height` in whole pixels, or nothing when either is no number of pixels. */
export function pixelSizeOf(record: ReceivedRecord): { width: number; height: number } | undefined {
  const width = wholeNumberOf(record.width);
  const height = wholeNumberOf(record.height);
  return width === undefined || height === undefined ? undefined : { width, height };
}

/** Logs, in one line, that the request `what` was refused and why, with the record it carried. */
export function refuseRecord(what: string, why: string, record: unknown): void {
  console.warn(`[${what}] refused: ${why}: ${recordForLog(record, 300)}`.replace(/\s*\n\s*/g, ' '));
}
