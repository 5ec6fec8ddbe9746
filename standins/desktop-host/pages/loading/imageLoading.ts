// Pictures of a page's document: each `<img>` with an address loads it as a browser would and fires
// `load` when the bytes are a picture, `error` otherwise. (jsdom itself loads pictures only with a
// native canvas, which this host does not have.)
import type { DOMWindow } from 'jsdom';

/** The leading bytes of the picture formats a browser shows. */
const signatures: readonly number[][] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function isPicture(bytes: Uint8Array): boolean {
  const webp =
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  return webp || signatures.some((signature) => signature.every((byte, index) => bytes[index] === byte));
}

/** Loads the pictures of `window`'s document with `fetchPicture`, for as long as `isClosed` is false. */
export function loadPictures(
  window: DOMWindow,
  fetchPicture: (url: string) => Promise<Response>,
  isClosed: () => boolean,
): void {
  const latest = new WeakMap<Element, number>();
  let loads = 0;
  const load = (image: HTMLImageElement): void => {
    const url = image.src;
    if (!url) return;
    const load = ++loads;
    latest.set(image, load);
    const settle = (type: 'load' | 'error') => {
      if (isClosed() || latest.get(image) !== load) return;
      image.dispatchEvent(new window.Event(type));
    };
    fetchPicture(url)
      .then(async (response) => {
        const bytes = new Uint8Array(await response.arrayBuffer());
        settle(response.ok && isPicture(bytes) ? 'load' : 'error');
      })
      .catch(() => settle('error'));
  };
  const visit = (node: Node): void => {
    if (!(node instanceof window.Element)) return;
    if (node instanceof window.HTMLImageElement) load(node);
    for (const image of node.querySelectorAll('img')) load(image);
  };
  new window.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') visit(record.target);
      else record.addedNodes.forEach(visit);
    }
  }).observe(window.document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}
