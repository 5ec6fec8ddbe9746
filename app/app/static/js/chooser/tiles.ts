// The chooser's tiles: one per display or window, with its thumbnail, its caption and its record.
import type { ScreenType, SourceRecord } from '../messages/chooserMessages';
import { thumbnailOf } from './thumbnails';

/** A tile's kind is the choice's `type`: "1" a display, "2" a window. */
export const TileKind = { display: '1', window: '2' } as const satisfies Record<string, ScreenType>;

/** The record a tile carries: the source's record with `image` emptied, as URI-encoded JSON text. */
export function encodeTileRecord(record: SourceRecord): string {
  return encodeURIComponent(JSON.stringify({ ...record, image: '' }));
}

export function decodeTileRecord(text: string): SourceRecord {
  const record: unknown = JSON.parse(decodeURIComponent(text));
  if (typeof record !== 'object' || record === null) throw new TypeError('a tile record is no record');
  return record as SourceRecord;
}

/** What a new tile shows. */
export interface TileDescription {
  kind: ScreenType;
  record: SourceRecord;
  caption: string;
  /** The hover text, when the tile has one. */
  hover?: string;
}

/**
 * A tile element, or a problem when the record cannot be carried (a record JSON cannot write). The
 * caption and hover text are set as text; a thumbnail that is not PNG is left out and named.
 */
export function makeTile(
  document: Document,
  described: TileDescription,
  problems: string[],
): HTMLElement | undefined {
  let carried: string;
  try {
    carried = encodeTileRecord(described.record);
  } catch (error) {
    problems.push(`a source record cannot be carried: ${String(error)}`);
    return undefined;
  }
  const tile = document.createElement('div');
  tile.className = 'tile';
  tile.dataset.kind = described.kind;
  tile.dataset.record = carried;
  const picture = document.createElement('div');
  picture.className = 'thumb';
  const thumbnail = thumbnailOf(described.record.image);
  if (thumbnail.address !== undefined) {
    const image = document.createElement('img');
    image.alt = '';
    image.src = thumbnail.address;
    picture.append(image);
  } else if (thumbnail.problem) {
    problems.push(`${described.caption.slice(0, 80)}: ${thumbnail.problem}`);
  }
  const caption = document.createElement('div');
  caption.className = 'caption';
  caption.textContent = described.caption;
  if (described.hover !== undefined) tile.title = described.hover;
  tile.append(picture, caption);
  return tile;
}

/** A window's name as text: a name that is no text shows as nothing. */
export const windowName = (record: SourceRecord): string =>
  typeof record.name === 'string' ? record.name : '';
