// Reading the values the hosted meeting page hands over: records, texts and numbers of unknown shape.
import { traceText } from '../../../common/logs/traceText';

/** A page record: any object that is not a list. */
export type PageRecord = Record<string, unknown>;

export const asRecord = (value: unknown): PageRecord | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PageRecord) : undefined;

/** A member of a page record, read only when the record holds it itself (never its prototype's). */
export function member(record: unknown, key: string): unknown {
  const holder = asRecord(record);
  return holder && Object.hasOwn(holder, key) ? holder[key] : undefined;
}

/** A text, or the decimal text of a finite number; "" for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A whole number read as the page means it: a number as it is (its fraction dropped), a text by its
 * leading digits; NaN when there is none or it lies beyond the safe integers.
 */
export function leadingInteger(value: unknown): number {
  let read = Number.NaN;
  if (typeof value === 'number') read = Math.trunc(value);
  else if (typeof value === 'string') {
    const digits = /^\s*[+-]?\d+/.exec(value);
    if (digits) read = Number(digits[0]);
  }
  return Number.isSafeInteger(read) ? read : Number.NaN;
}

/** A finite number from a number or a numeric text (blanks around it aside); undefined otherwise. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const read = Number(value);
  return Number.isFinite(read) ? read : undefined;
}

/** `value` unless it is absent, null, false, 0 or the empty text: then `fallback`. */
export const orDefault = (value: unknown, fallback: unknown): unknown =>
  value === undefined || value === null || value === false || value === 0 || value === '' ? fallback : value;

/** The text "1" or the number 1. */
export const isOne = (value: unknown): boolean => value === 1 || value === '1';

/** `defaultValue` when `value` is absent, else `value` as text ("null" for null). */
export function formatWebValue(value: unknown, defaultValue: unknown): unknown {
  if (value === undefined) return defaultValue;
  try {
    // The page's own value, written as the page's text conversion writes it.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  } catch {
    return '';
  }
}

const LOG_TEXT_LIMIT = 200;

/** A page value for a log line: JSON text, cut short. */
export function logValue(value: unknown): string {
  const text = typeof value === 'string' ? value : traceText(value);
  return text.length > LOG_TEXT_LIMIT ? `${text.slice(0, LOG_TEXT_LIMIT)}…(${text.length} chars)` : text;
}
