// Names that pages and download addresses give for files and folders of the client's caches.

/** The most bytes a file name may hold on the file systems the client runs on. */
const maxNameBytes = 255;
/** What the host and the download add to a name while a file is written: ".tmp" and ".crdownload". */
const writingSuffixBytes = Buffer.byteLength('.tmp.crdownload');

/**
 * Windows device names, which open the device instead of a file in any folder, also with an
 * extension and blanks before it ("nul.txt", "COM1 .log").
 */
const deviceName = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]) *(?:\.|$)/i;

/**
 * A name that stays a file of its own folder on every platform the client runs on: not empty, no
 * separator, colon, NUL or control character, no Windows device name, no trailing dot or blank (Windows
 * drops them; so "." and ".." are out too), and short enough in UTF-8 to take the suffixes added while
 * it is written.
 */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    Buffer.byteLength(name) + writingSuffixBytes <= maxNameBytes &&
    // eslint-disable-next-line no-control-regex
    !/[/\\:\u0000-\u001f]/.test(name) &&
    !/[. ]$/.test(name) &&
    !deviceName.test(name)
  );
}

/** A plain name whose extension is ppt or pptx, in any case. */
export const isPresentationFileName = (name: unknown): name is string =>
  isPlainName(name) && /\.pptx?$/i.test(name);
