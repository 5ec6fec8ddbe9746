// What a page sent, as text for the logs: bounded in length whatever its size, and never a failure.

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

/** JSON's own writing, but texts are cut, BigInts written as digits and "n", binary data as kind and size. */
function loggable(limit: number) {
  return (_key: string, value: unknown): unknown => {
    if (typeof value === 'string') return cutForLog(value, limit);
    if (typeof value === 'bigint') return `${value}n`;
    if (ArrayBuffer.isView(value)) return `[${value.constructor.name} of ${value.byteLength} bytes]`;
    if (value instanceof ArrayBuffer) return `[ArrayBuffer of ${value.byteLength} bytes]`;
    return value;
  };
}

/**
 * A record as log text: JSON where JSON can write it (a value without any, such as `undefined`, as
 * its name), else a short placeholder; in every case at most `limit` characters and a note of the cut.
 */
export function recordForLog(record: unknown, limit = LOG_RECORD_LIMIT): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(record, loggable(limit));
  } catch (error) {
    return `[a record JSON cannot write: ${cutForLog(firstLineOf(error), 200)}]`;
  }
  if (text === undefined) return record === undefined ? 'undefined' : `[${typeof record}]`;
  return cutForLog(text, limit);
}
