// Reading the sharing windows' command records: the request name, the "or" defaults of their fields, and
// the debugging switches that every record carries on from the host.
import { debugSwitches } from '../../common/debugSwitches';
import { isName, isRecord, wholeNumberOf } from '../bridge/receivedRecords';
import type { ReceivedRecord } from '../bridge/receivedRecords';

/** A command record as a page sent it, with its request name and the configuration's debugging switches now. */
export type CommandRecord = ReceivedRecord & { cmd: string; debug: boolean; meet_debug: boolean };

/**
 * The record with `debug` and `meet_debug` set from the configuration as it reads now; nothing for a
 * value that is no record or has no request name (`cmd`).
 */
export function commandRecordOf(value: unknown): CommandRecord | undefined {
  if (!isRecord(value) || !isName(value.cmd)) return undefined;
  return { ...value, cmd: value.cmd, ...debugSwitches() };
}

/** The field's value, or `fallback` when it is absent or holds null, false, 0, NaN or the empty text. */
export const orDefault = (value: unknown, fallback: unknown): unknown => value || fallback;

/**
 * The field read as a size in whole pixels (the leading digits of a text, the fraction dropped), or
 * `fallback` when it is absent, holds null, false, 0 or the empty text, or reads as no size above 0.
 */
export function pixelsOr(value: unknown, fallback: number): number {
  const given = orDefault(value, fallback);
  const read =
    typeof given === 'number' ? wholeNumberOf(given, Math.trunc) : wholeNumberOf(parseInt(String(given), 10));
  return read !== undefined && read > 0 ? read : fallback;
}

/** Whether the field names the same thing as `expected` when both are read as text (1 and "1" are alike). */
export const isLoosely = (value: unknown, expected: string): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === expected;
