// Reads the host's source lists for the chooser, which come from outside the page: what is usable
// is kept, and each part that is not is named as a problem.
import type { SourceRecord } from '../messages/chooserMessages';

/** The usable part of a start data or refresh record. */
export interface SourceLists {
  displays: SourceRecord[];
  /** The windows that get a tile: the program's own windows are left out. */
  windows: SourceRecord[];
}

const isRecord = (value: unknown): value is SourceRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list field: a list, or the empty text (or nothing) for none. */
function listOf(record: SourceRecord, field: string, problems: string[]): SourceRecord[] {
  const value = record[field];
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) {
    problems.push(`${field} is neither a list nor the empty text`);
    return [];
  }
  const entries: unknown[] = value;
  const kept = entries.filter(isRecord);
  if (kept.length < entries.length) {
    problems.push(`${field}: ${entries.length - kept.length} entries are not records`);
  }
  return kept;
}

/** A window number as a number, whether it came as a number or as its decimal text. */
function windowNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function ownWindowNumbers(record: SourceRecord, problems: string[]): Set<number> {
  const value = record.windowIds;
  if (value === undefined || value === null || value === '') return new Set();
  if (!Array.isArray(value)) {
    problems.push('windowIds is not a list');
    return new Set();
  }
  const entries: unknown[] = value;
  const numbers = entries.map(windowNumber).filter((number) => number !== undefined);
  if (numbers.length < entries.length) {
    problems.push(`windowIds: ${entries.length - numbers.length} entries are not window numbers`);
  }
  return new Set(numbers);
}

/** The displays and the windows to show, and in `problems` what was not usable. */
export function readSourceLists(record: SourceRecord, problems: string[]): SourceLists {
  const own = ownWindowNumbers(record, problems);
  const windows = listOf(record, 'winplays', problems).filter((window) => {
    const number = windowNumber(window.windowId);
    return number === undefined || !own.has(number);
  });
  return { displays: listOf(record, 'displays', problems), windows };
}
