// The pages' failed loads: the window factory reports each one here, and the module that reacts to
// them (the wrong-clock alert) subscribes, so that making windows does not depend on dialogs.
import type { Event, WebContents } from 'electron';

/** A listener of a page's 'did-fail-load' event, called on the failing page. */
export type LoadFailureListener = (
  this: WebContents | void,
  event: Event,
  errorCode: number,
  errorDescription: string,
  validatedURL: string,
  isMainFrame: boolean,
  frameProcessId: number,
  frameRoutingId: number,
) => void;

let listener: LoadFailureListener | undefined;

/** Sets the one handler of every page's failed loads. */
export function onPageLoadFailure(handler: LoadFailureListener): void {
  listener = handler;
}

/** The 'did-fail-load' listener that the window factory gives every page it makes. */
export function reportPageLoadFailure(this: WebContents, ...args: Parameters<LoadFailureListener>): void {
  listener?.apply(this, args);
}
