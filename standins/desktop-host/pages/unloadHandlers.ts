// A page's own say when its window closes: its beforeunload handlers may keep it, then unload runs.
import type { DOMWindow } from 'jsdom';

/**
 * Runs the page's beforeunload handlers; true when one asks to keep the page: by preventDefault, by a
 * returned value, or by setting a returnValue (any but undefined and ""). No dialog is shown.
 */
export function pageAsksToStay(window: DOMWindow): boolean {
  const event = window.document.createEvent('BeforeUnloadEvent');
  event.initEvent('beforeunload', false, true);
  let returnValue = '';
  // jsdom's event forgets a returnValue the page sets; this one keeps it as a browser's does.
  Object.defineProperty(event, 'returnValue', {
    get: () => returnValue,
    set: (value: string | boolean | number | null | undefined) => {
      if (value !== undefined) returnValue = String(value);
    },
  });
  window.dispatchEvent(event);
  return event.defaultPrevented || returnValue !== '';
}

/** Runs the page's pagehide and unload handlers: the document is about to go. */
export function runUnloadHandlers(window: DOMWindow): void {
  window.dispatchEvent(new window.PageTransitionEvent('pagehide', { persisted: false }));
  window.dispatchEvent(new window.Event('unload'));
}
