// The documents of pages, for what the host keeps on behalf of one: a page's current document has an
// identity of its own, and ends when the page's main frame holds a new document or the page ends.
import type { WebContents } from 'electron';

/** One document of a page's main frame, from when the host first meets it until it ends. */
export interface PageDocument {
  readonly page: WebContents;
  /** Whether the page still shows this document. */
  readonly isCurrent: boolean;
  /** Calls `ended` once the document ends; at once when it has ended. */
  onEnd(ended: () => void): void;
}

class Document implements PageDocument {
  /** What to call when the document ends; none once it has. */
  private endings: (() => void)[] | undefined = [];

  constructor(readonly page: WebContents) {}

  get isCurrent(): boolean {
    return this.endings !== undefined;
  }

  onEnd(ended: () => void): void {
    if (this.endings) this.endings.push(ended);
    else ended();
  }

  end(): void {
    const endings = this.endings ?? [];
    this.endings = undefined;
    for (const ended of endings) {
      try {
        ended();
      } catch (error) {
        console.error('the end of a page document was not taken in full:', error);
      }
    }
  }
}

const currentDocuments = new WeakMap<WebContents, Document>();
const watchedPages = new WeakSet<WebContents>();

function endCurrentDocument(page: WebContents): void {
  const document = currentDocuments.get(page);
  currentDocuments.delete(page);
  document?.end();
}

/**
 * Ends the page's current document when its main frame commits a new one (a document of its own, or
 * an error page in its place), and when the page ends. A move within the document keeps it.
 */
function watch(page: WebContents): void {
  if (watchedPages.has(page)) return;
  watchedPages.add(page);
  const navigated = () => endCurrentDocument(page);
  const errorPageShown = (
    _event: unknown,
    _code: number,
    _text: string,
    _url: string,
    isMainFrame: boolean,
  ) => {
    if (isMainFrame) endCurrentDocument(page);
  };
  page.on('did-navigate', navigated);
  page.on('did-fail-provisional-load', errorPageShown);
  page.once('destroyed', () => {
    page.off('did-navigate', navigated);
    page.off('did-fail-provisional-load', errorPageShown);
    endCurrentDocument(page);
  });
}

/** The document the page shows now; an ended one for a page that has ended. */
export function documentOf(page: WebContents): PageDocument {
  const known = currentDocuments.get(page);
  if (known) return known;
  const document = new Document(page);
  if (page.isDestroyed()) {
    document.end();
    return document;
  }
  currentDocuments.set(page, document);
  watch(page);
  return document;
}
