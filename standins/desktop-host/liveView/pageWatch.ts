// Follows one page of the client for the live view: its current document's look, serialised again
// after the document changes, and the pictures of its canvases.
import type { DOMWindow } from 'jsdom';
import type { WebContents } from '../windows/webContents';
import type { ServerMessage } from './protocol';
import { PageResources } from './resources';
import { NodeNumbers, snapshotDocument } from './snapshot';
import type { Snapshot } from './snapshot';

/** The widest picture of a canvas that is sent: the view shows pages scaled down. */
const pictureWidth = 960;

/** The document events after which a page may look different without a change of its tree. */
const stateEvents = ['input', 'change'] as const;

export class PageWatch {
  readonly resources: PageResources;
  private window: DOMWindow | undefined;
  private stopWatching: () => void = () => undefined;
  private numbers = new NodeNumbers();
  private changed = true;
  private snapshot: Snapshot | undefined;
  private html: string | undefined;
  private readonly pictures = new Map<number, string>();
  private scratch: HTMLCanvasElement | undefined;

  constructor(readonly contents: WebContents) {
    this.resources = new PageResources(contents.id);
  }

  /** The page may look different: it is serialised again at the next refresh. */
  markChanged(): void {
    this.changed = true;
  }

  /** The page's new look, when it changed since the last refresh. */
  refresh(): ServerMessage[] {
    this.follow(this.contents.isDestroyed() ? undefined : this.contents.pageWindow);
    if (!this.changed) return [];
    this.changed = false;
    this.snapshot = this.window ? snapshotDocument(this.window, this.numbers, this.resources) : undefined;
    const html = this.snapshot?.html ?? '';
    if (html === this.html) return [];
    this.html = html;
    return [{ type: 'page', page: this.contents.id, html }];
  }

  /** The pictures of the page's canvases that changed since they were last sent. */
  refreshPictures(): ServerMessage[] {
    const messages: ServerMessage[] = [];
    for (const [node, canvas] of this.snapshot?.canvases ?? []) {
      if (!canvas.isConnected || canvas.width === 0 || canvas.height === 0) continue;
      const src = this.pictureOf(canvas);
      if (src === this.pictures.get(node)) continue;
      this.pictures.set(node, src);
      messages.push({ type: 'canvas', page: this.contents.id, node, src });
    }
    return messages;
  }

  /** What a viewer that has just connected needs: the last look sent and the last pictures. */
  current(): ServerMessage[] {
    if (this.html === undefined) return [];
    const page = this.contents.id;
    return [
      { type: 'page', page, html: this.html },
      ...[...this.pictures].map(([node, src]): ServerMessage => ({ type: 'canvas', page, node, src })),
    ];
  }

  /** The element of the current document that the last look showed under `node`. */
  element(node: number): Element | undefined {
    const element = this.snapshot?.elements.get(node);
    return element?.isConnected && element.ownerDocument === this.window?.document ? element : undefined;
  }

  dispose(): void {
    this.follow(undefined);
  }

  /** Watches the page's current document, from its first one to the next. */
  private follow(window: DOMWindow | undefined): void {
    if (window === this.window) return;
    this.stopWatching();
    this.stopWatching = () => undefined;
    this.window = window;
    this.numbers = new NodeNumbers();
    this.snapshot = undefined;
    this.pictures.clear();
    this.scratch = undefined;
    this.changed = true;
    if (!window) return;
    // The document is held itself: a closed page's window no longer has one.
    const { document } = window;
    const observer = new window.MutationObserver(() => this.markChanged());
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const changed = () => this.markChanged();
    for (const name of stateEvents) document.addEventListener(name, changed, true);
    this.stopWatching = () => {
      observer.disconnect();
      for (const name of stateEvents) document.removeEventListener(name, changed, true);
    };
  }

  /** The canvas's picture, no wider than the view needs, as an image address. */
  private pictureOf(canvas: HTMLCanvasElement): string {
    const scale = Math.min(1, pictureWidth / canvas.width);
    if (scale === 1) return canvas.toDataURL('image/webp', 0.8);
    // A canvas of the page's own, never placed in its document, scales the picture down.
    this.scratch ??= canvas.ownerDocument.createElement('canvas');
    this.scratch.width = Math.round(canvas.width * scale);
    this.scratch.height = Math.max(1, Math.round(canvas.height * scale));
    this.scratch.getContext('2d')?.drawImage(canvas, 0, 0, this.scratch.width, this.scratch.height);
    return this.scratch.toDataURL('image/webp', 0.8);
  }
}
