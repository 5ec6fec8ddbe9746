import type { EventEmitter } from 'node:events';
import { hostEvent } from '../app/hostEvent';
import type { LoadedDocument } from '../pages/loading/documentLoader';
import { identityOf } from '../pages/frames/frames';
import type { FrameHost } from '../pages/frames/frames';
import type { LoadError } from '../pages/loading/loadErrors';
import { defineFrameGetter } from './webFrameMain';

/**
 * The events of one page's navigations, with the desktop host's arguments. While `did-start-loading`
 * or `did-start-navigation` is being emitted the page cannot start another load (`canNavigate`). A
 * listener's failure does not stop the navigation, as a listener cannot stop the desktop host's.
 */
export class NavigationEvents {
  private emittingStart = 0;

  constructor(private readonly contents: EventEmitter) {}

  get canNavigate(): boolean {
    return this.emittingStart === 0;
  }

  startLoading(): void {
    this.whileStarting(() => this.emit('did-start-loading', hostEvent()));
  }

  /** `initiator`: the frame whose document started it; null for the host's own loads. */
  startNavigation(url: string, host: FrameHost, isSameDocument: boolean, initiator: FrameHost | null): void {
    this.whileStarting(() =>
      this.emitNavigation('did-start-navigation', url, host, isSameDocument, initiator),
    );
  }

  /**
   * A navigation the page started: `will-frame-navigate`, then for the main frame `will-navigate`;
   * false once a listener prevented one of them.
   */
  mayNavigate(url: string, host: FrameHost, initiator: FrameHost): boolean {
    if (this.emitNavigation('will-frame-navigate', url, host, false, initiator)) return false;
    return host.parent !== null || !this.emitNavigation('will-navigate', url, host, false, initiator);
  }

  /** A server redirect to `url`; false when a listener cancelled the navigation. */
  redirect(url: string, host: FrameHost, initiator: FrameHost | null): boolean {
    if (this.emitNavigation('will-redirect', url, host, false, initiator)) return false;
    this.emitNavigation('did-redirect-navigation', url, host, false, initiator);
    return true;
  }

  committed(host: FrameHost, document: LoadedDocument): void {
    const isMainFrame = host.parent === null;
    const { url, status, statusText } = document;
    const { processId, routingId } = host;
    this.emit('did-frame-navigate', hostEvent(), url, status, statusText, isMainFrame, processId, routingId);
    if (isMainFrame) this.emit('did-navigate', hostEvent(), url, status, statusText);
  }

  navigatedInPage(url: string, host: FrameHost): void {
    this.emit('did-navigate-in-page', hostEvent(), url, host.parent === null, host.processId, host.routingId);
  }

  titleUpdated(title: string): void {
    this.emit('page-title-updated', hostEvent(), title, true);
  }

  /** A frame's document and its resources loaded. */
  frameFinished(host: FrameHost): void {
    const isMainFrame = host.parent === null;
    this.emit('did-frame-finish-load', hostEvent(), isMainFrame, host.processId, host.routingId);
    if (isMainFrame) this.emit('did-finish-load', hostEvent());
  }

  /** A load failed; `provisional` when its error page is what committed. */
  failed(failure: LoadError, host: FrameHost, provisional: boolean): void {
    const args = [
      failure.errno,
      failure.code,
      failure.url,
      host.parent === null,
      host.processId,
      host.routingId,
    ];
    if (provisional) this.emit('did-fail-provisional-load', hostEvent(), ...args);
    this.emit('did-fail-load', hostEvent(), ...args);
  }

  stopLoading(): void {
    this.emit('did-stop-loading', hostEvent());
  }

  /** A listener that throws fails as the host process's uncaught error; the navigation goes on. */
  private emit(name: string, ...args: unknown[]): void {
    try {
      this.contents.emit(name, ...args);
    } catch (error) {
      process.nextTick(() => {
        throw error;
      });
    }
  }

  private whileStarting(emit: () => void): void {
    this.emittingStart += 1;
    try {
      emit();
    } finally {
      this.emittingStart -= 1;
    }
  }

  /**
   * Emits a navigation event: a details event first (read `frame` at once: it is looked up when
   * read), then the older positional arguments. Answers whether a listener prevented it.
   */
  private emitNavigation(
    name: string,
    url: string,
    host: FrameHost,
    isSameDocument: boolean,
    initiator: FrameHost | null,
  ): boolean {
    const isMainFrame = host.parent === null;
    const { processId, routingId } = host;
    const event = hostEvent({ url, isSameDocument, isMainFrame, processId, routingId });
    defineFrameGetter(event, 'frame', identityOf(host));
    defineFrameGetter(event, 'initiator', initiator && identityOf(initiator));
    this.emit(name, event, url, isSameDocument, isMainFrame, processId, routingId);
    return event.defaultPrevented;
  }
}
