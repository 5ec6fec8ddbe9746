// Reading a page's request to open a window: its fields checked one by one, the option record copied
// field by field, so that only the fields a page may set (and only of their own type) reach the window;
// an optional field of another type is dropped, so the window takes its default.
import { existingLocalViewPage } from '../../../common/addresses/localPageRule';
import { isWebAddress } from '../../../common/addresses/webAddress';
import type { WindowOptions } from '../../../static/js/messages/forwardedMessages';
import { isRecord, wholeNumberOf } from '../../bridge/receivedRecords';
import type { ReceivedRecord } from '../../bridge/receivedRecords';

/** The request once read: the page to load and what the page asked of the window. */
export interface PageWindowRequest {
  page: { url: string } | { file: string };
  options: WindowOptions;
  /** The start-up data for the new page; undefined when the request carries none. */
  data?: unknown;
}

/** The request read, with a line for every option dropped for its type; or why it is refused. */
export type ReadRequest = { request: PageWindowRequest; dropped: string[] } | { refused: string };

/** What a field of `WindowOptions` may hold. */
type FieldKind = 'text' | 'colour' | 'size' | 'position' | 'offset' | 'flag' | 'flagOrText';

/** The kinds that a field of the type `T` may be read as. */
type KindsOf<T> = [T] extends [boolean]
  ? 'flag'
  : [T] extends [string]
    ? 'text' | 'colour'
    : [T] extends [number]
      ? 'size' | 'position' | 'offset'
      : 'flagOrText';

/** Every field a page may set, and how it is read. Nothing else of the page's record is kept. */
const fieldKinds = {
  id: 'text',
  width: 'size',
  height: 'size',
  x: 'position',
  y: 'position',
  minWidth: 'size',
  minHeight: 'size',
  maxWidth: 'size',
  maxHeight: 'size',
  frame: 'flag',
  transparent: 'flag',
  title: 'text',
  resizable: 'flag',
  movable: 'flag',
  minimizable: 'flag',
  maximizable: 'flag',
  closable: 'flag',
  focusable: 'flag',
  alwaysOnTop: 'flag',
  fullscreen: 'flag',
  fullscreenable: 'flag',
  skipTaskbar: 'flag',
  modal: 'flag',
  backgroundColor: 'colour',
  win7BgColor: 'colour',
  subWindow: 'flag',
  siblingWindow: 'flag',
  marginLeft: 'offset',
  marginTop: 'offset',
  autoWindowSize: 'flag',
  showOnScreenShare: 'flagOrText',
} as const satisfies { [K in keyof Required<WindowOptions>]: KindsOf<Required<WindowOptions>[K]> };

/** The longest text a window option may hold. */
const MAX_OPTION_TEXT = 1024;
/** The longest address a page may open. */
const MAX_URL = 65_536;
/** The longest local page name. */
const MAX_FILE_PATH = 4096;
const isText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;
/** Whole pixels, rounded to the nearest, that the platform's 32-bit geometry holds. */
const pixelsOf = (value: unknown): number | undefined => wholeNumberOf(value, Math.round);

/** A field's value as its kind reads it, or undefined when it holds no such value. */
const readers: { [K in FieldKind]: (value: unknown) => string | number | boolean | undefined } = {
  text: (value) => (isText(value, MAX_OPTION_TEXT) ? value : undefined),
  // "#" and three, six or eight hexadecimal digits, the eight with the alpha first.
  colour: (value) =>
    typeof value === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)
      ? value
      : undefined,
  size: (value) => (typeof value === 'number' && value >= 0 ? pixelsOf(value) : undefined),
  position: pixelsOf,
  // An offset is kept as given, within the geometry's range.
  offset: (value) => (pixelsOf(value) === undefined ? undefined : (value as number)),
  flag: (value) => (typeof value === 'boolean' ? value : undefined),
  flagOrText: (value) => (typeof value === 'boolean' ? value : readers.text(value)),
};

/** The meaning of each kind, for the refusal's log line. */
const expected: { [K in FieldKind]: string } = {
  text: `a text of at most ${MAX_OPTION_TEXT} characters`,
  colour: 'a colour "#" and 3, 6 or 8 hexadecimal digits',
  size: 'a number of pixels, 0 or more',
  position: 'a number of pixels',
  offset: 'a number of pixels',
  flag: 'true or false',
  flagOrText: 'true, false or a text',
};

/** The record's own field `key`, never one it inherits; null counts as missing. */
function ownField(record: ReceivedRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? (record[key] ?? undefined) : undefined;
}

/** What the option record gives: the options kept and why others were dropped. */
interface ReadOptions {
  options: WindowOptions;
  dropped: string[];
}

/**
 * The page's option record copied field by field; a field of the wrong type is dropped, with its
 * reason, except the window id, whose wrong type refuses the request.
 */
function readOptions(received: unknown): ReadOptions | { refused: string } {
  if (received === undefined || received === null) return { options: {}, dropped: [] };
  if (!isRecord(received)) return { refused: 'options must be a record' };
  const options: Record<string, unknown> = {};
  const dropped: string[] = [];
  for (const [key, kind] of Object.entries(fieldKinds)) {
    const value = ownField(received, key);
    if (value === undefined) continue;
    const read = readers[kind](value);
    if (read !== undefined) options[key] = read;
    else if (key === 'id') return { refused: `options.id must be ${expected[kind]}` };
    else dropped.push(`options.${key} must be ${expected[kind]}`);
  }
  // An empty id names no window.
  if (options.id === '') delete options.id;
  return { options, dropped };
}

/** The address to load, when the request has one that is not empty, or why it is refused. */
function readUrl(received: unknown): { url?: string } | { refused: string } {
  if (received === undefined || received === '') return {};
  if (!isText(received, MAX_URL)) return { refused: `url must be a text of at most ${MAX_URL} characters` };
  let url: URL;
  try {
    url = new URL(received);
  } catch {
    return { refused: 'url is no address' };
  }
  return isWebAddress(url) ? { url: received } : { refused: 'url must be an http or https address' };
}

/** The local page to load when the request has no address, or why it is refused. */
function readFilePath(received: unknown): { file: string } | { refused: string } {
  if (received === undefined || received === '')
    return { refused: 'the request has neither url nor filePath' };
  const file = isText(received, MAX_FILE_PATH) ? existingLocalViewPage(received) : undefined;
  return file === undefined ? { refused: 'filePath must name a local page of app/app/view' } : { file };
}

/**
 * Reads the record a page sent with its request to open a window. `url` wins over `filePath`; missing
 * options count as an empty record, an option of the wrong type as missing (but for the id);
 * `data` that is missing, empty, 0 or false is no start-up data.
 */
export function readOpenWindowRequest(received: unknown): ReadRequest {
  if (!isRecord(received)) return { refused: 'the request must be a record' };
  const url = readUrl(ownField(received, 'url'));
  if ('refused' in url) return url;
  const page = url.url === undefined ? readFilePath(ownField(received, 'filePath')) : { url: url.url };
  if ('refused' in page) return page;
  const options = readOptions(ownField(received, 'options'));
  if ('refused' in options) return options;
  const data = ownField(received, 'data');
  return {
    request: { page, options: options.options, ...(data ? { data } : {}) },
    dropped: options.dropped,
  };
}
