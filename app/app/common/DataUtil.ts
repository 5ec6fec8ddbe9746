// Dates as text in the local time, by a pattern of year, month, day, hour, minute, second and millisecond.
type DatePart = (date: Date) => number;

/** The token letters after the year, in the order in which they are replaced. */
const DATE_TOKENS: ReadonlyArray<readonly [letter: string, part: DatePart]> = [
  ['M', (date) => date.getMonth() + 1],
  ['d', (date) => date.getDate()],
  ['H', (date) => date.getHours()],
  ['m', (date) => date.getMinutes()],
  ['s', (date) => date.getSeconds()],
  ['S', (date) => date.getMilliseconds()],
];

/**
 * The local time of `date` written by `fmt`: the first run of y becomes as many of the last digits of the
 * four-digit year; the first run of M (month), d (day), H (24-hour clock), m (minute), s (second) and
 * S (millisecond) becomes the number when it is one letter, else exactly two digits. Every other
 * character, a later run of a letter included, stays as it is.
 */
export function dateFormat(fmt = 'yyyyMMddHHmmss', date = new Date()): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = fmt.replace(/y+/, (run) => year.slice(-run.length));
  for (const [letter, part] of DATE_TOKENS) {
    text = text.replace(new RegExp(`${letter}+`), (run) => {
      const value = String(part(date));
      return run.length === 1 ? value : value.padStart(2, '0').slice(-2);
    });
  }
  return text;
}
