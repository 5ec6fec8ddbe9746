// Where the user's pointer is over each page, and what a move of it tells the page's elements: the one
// it was over hears it leave and the one it is over now hears it enter, as the browser tells them, then
// the element under the pointer hears the move.
import type { DOMWindow } from 'jsdom';

/** The element the pointer is over, for each page it is over. */
const pointedAt = new WeakMap<DOMWindow, Element>();

/** The element and its ancestors, itself first. */
function withAncestors(element: Element): Element[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) chain.push(at);
  return chain;
}

/**
 * The pointer moves to (x, y) of the page, over `element`, or off the page (`undefined`): `mouseout`
 * and `mouseleave` for what it left, `mouseover` and `mouseenter` for what it entered, `mousemove`.
 */
export function movePointer(
  page: DOMWindow,
  element: Element | undefined,
  point: { x: number; y: number },
): void {
  const held = pointedAt.get(page);
  const before = held?.isConnected && held.ownerDocument === page.document ? held : undefined;
  const event = (type: string, bubbles: boolean, relatedTarget: Element | undefined) =>
    new page.MouseEvent(type, {
      bubbles,
      cancelable: bubbles,
      view: page as unknown as Window,
      clientX: point.x,
      clientY: point.y,
      relatedTarget: relatedTarget ?? null,
    });
  if (before !== element) {
    if (before) {
      before.dispatchEvent(event('mouseout', true, element));
      for (const left of withAncestors(before).filter((at) => !element || !at.contains(element)))
        left.dispatchEvent(event('mouseleave', false, element));
    }
    if (element) {
      element.dispatchEvent(event('mouseover', true, before));
      const entered = withAncestors(element).filter((at) => !before || !at.contains(before));
      for (const at of entered.reverse()) at.dispatchEvent(event('mouseenter', false, before));
      pointedAt.set(page, element);
    } else pointedAt.delete(page);
  }
  element?.dispatchEvent(event('mousemove', true, undefined));
}
