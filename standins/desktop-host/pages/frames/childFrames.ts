import { requestInterceptor } from 'jsdom';
import type { DOMWindow } from 'jsdom';
import { frameWindowOf, guardChildFrame, realmOfWindow } from './crossOrigin';
import { DownloadAnswer, loadDocument } from '../loading/documentLoader';
import { downloadAnswer } from '../../app/downloads';
import { FrameHost } from './frames';
import { loadError, LoadError } from '../loading/loadErrors';
import type { PageRealm } from '../pageRealm';

const emptyDocument = () => new Response('', { headers: { 'content-type': 'text/html' } });

/**
 * The child frames of one page's document: each frame element's document loads through the page
 * loader, with the profile's cookies, and gets a host of its own under its parent's; the page reports
 * their navigations. No start-up script runs in them, and the cross-origin rule stands between them.
 */
export class ChildFrames {
  private readonly windowHosts = new WeakMap<DOMWindow, FrameHost>();
  private readonly elementHosts = new WeakMap<Element, FrameHost>();
  /** The page's fetches pass here: a frame element's are answered, the others go on. */
  readonly interceptor = requestInterceptor((request, { element }) =>
    element?.localName === 'iframe' || element?.localName === 'frame'
      ? this.load(element, request.url)
      : undefined,
  );

  constructor(private readonly page: PageRealm) {}

  /** The origin of one of the page's windows, as its frame's host has it. */
  readonly originOf = (window: DOMWindow): string => {
    const host = window === this.page.window ? this.page.frame : this.windowHosts.get(window);
    return host?.origin ?? 'null';
  };

  /** The host of one of the page's child frame windows. */
  hostOf(window: DOMWindow): FrameHost | undefined {
    return this.windowHosts.get(window);
  }

  private async load(element: Element, url: string): Promise<Response> {
    const owner = element.ownerDocument.defaultView as unknown as DOMWindow;
    const parent = owner === this.page.window ? this.page.frame : this.windowHosts.get(owner);
    const window = frameWindowOf(element);
    if (!parent || parent.isGone || !window || this.page.isClosed) return emptyDocument();
    const stale = () => this.page.isClosed || frameWindowOf(element) !== window;
    const events = this.page.contents.navigationEvents;
    const known = this.elementHosts.get(element);
    const navigating =
      known && !known.isGone ? known : new FrameHost(parent, element.getAttribute('name') ?? '');
    this.elementHosts.set(element, navigating);
    events.startNavigation(url, navigating, false, parent);
    try {
      const document = await loadDocument(url, {
        protocol: this.page.contents.session.protocol,
        onRedirect: (target) => !stale() && events.redirect(target, navigating, parent),
      });
      if (stale()) return emptyDocument();
      const committed = navigating.hostFor(document.url);
      // jsdom closed the frame's previous document when the frame started loading this one.
      if (committed !== navigating) navigating.dispose();
      committed.url = document.url;
      this.commit(element, window, committed);
      events.committed(committed, document);
      window.addEventListener('load', () => {
        if (!stale()) events.frameFinished(committed);
      });
      return new Response(document.html, { headers: { 'content-type': 'text/html' } });
    } catch (error) {
      if (error instanceof DownloadAnswer) {
        // The frame keeps its document; the answer is saved as the page's download.
        if (!stale())
          downloadAnswer(this.page.contents.session, this.page.contents, error.response, error.urlChain);
        else void error.response.body?.cancel();
        return emptyDocument();
      }
      const failure = error instanceof LoadError ? error : loadError(-2, url);
      if (!stale() && failure.errno !== -3) {
        const errorPage = navigating.successor();
        navigating.dispose();
        errorPage.url = failure.url;
        errorPage.reusable = false;
        this.commit(element, window, errorPage);
        events.failed(failure, errorPage, true);
      }
      return emptyDocument();
    }
  }

  private commit(element: Element, window: DOMWindow, host: FrameHost): void {
    this.elementHosts.set(element, host);
    this.windowHosts.set(window, host);
    guardChildFrame(element, window, this.originOf);
    // A frame element taken out of its document ends its frame.
    const close = window.close.bind(window);
    window.close = realmOfWindow(window).makeFunction(() => {
      close();
      if (!element.isConnected) this.elementHosts.get(element)?.dispose();
    });
  }
}
