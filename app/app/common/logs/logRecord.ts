// What a page sent, as text for the logs: bounded in length whatever its size, and never a failure.
import { traceText } from './traceText';

/** The most characters that one logged record or text takes in a log entry. */
export const LOG_RECORD_LIMIT = 2000;

/** `text` cut to `limit` characters, saying how many were left out. */
export function cutForLog(text: string, limit = LOG_RECORD_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

/** The first line of an error's message; of anything else thrown, a word that says so. */
export const firstLineOf = (error: unknown): string =>
  (error instanceof Error ? String(error.message) : typeof error === 'string' ? error : 'no error').split(
    '\n',
  )[0];

/**
 * A record as log text: JSON where JSON can write it, with the placeholders of the trace text for
 * what it cannot (binary data as kind and size, BigInts, cycles); in every case at most `limit`
 * characters and a note of the cut.
 */
export function recordForLog(record: unknown, limit = LOG_RECORD_LIMIT): string {
  const text =
    typeof record === 'function' || typeof record === 'symbol' ? `[${typeof record}]` : traceText(record);
  return cutForLog(text, limit);
}
