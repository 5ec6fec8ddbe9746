// Names that pages and download addresses give for files and folders of the client's caches.

/** At most this many characters: longer names are refused rather than cut. */
const maxNameLength = 255;

/** A name that stays inside its folder: not empty, not "." or "..", no separator, NUL or control character. */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name.length <= maxNameLength &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f]/.test(name)
  );
}

/** A plain name whose extension is ppt or pptx, in any case. */
export const isPresentationFileName = (name: unknown): name is string =>
  isPlainName(name) && /\.pptx?$/i.test(name);
