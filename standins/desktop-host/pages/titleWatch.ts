// Tells a document's watcher when its title may have changed: a title element's text changed, or a
// title element came into or left the document.
import { createRequire } from 'node:module';
import type { DOMWindow } from 'jsdom';

interface NodeImpl {
  _ownerDocument: object;
}

type Step = (this: NodeImpl, ...args: unknown[]) => unknown;

const jsdomRequire = createRequire(import.meta.url);
const { implForWrapper } = jsdomRequire('jsdom/lib/generated/idl/utils.js') as {
  implForWrapper(this: void, wrapper: object): object;
};
const titlePrototype = (
  jsdomRequire('jsdom/lib/jsdom/living/nodes/HTMLTitleElement-impl.js') as {
    implementation: { prototype: Record<string, Step> };
  }
).implementation.prototype;

const watchers = new WeakMap<object, () => void>();

for (const name of ['_childTextContentChangeSteps', '_attach', '_detach']) {
  // The title element has these steps from its ancestors: the watched one runs them, then tells.
  const inherited = titlePrototype[name];
  titlePrototype[name] = function (this: NodeImpl, ...args: unknown[]) {
    const result = inherited.apply(this, args);
    watchers.get(this._ownerDocument)?.();
    return result;
  };
}

/** Calls `changed` whenever the window's document title may have changed, until the document goes. */
export function watchTitle(window: DOMWindow, changed: () => void): void {
  watchers.set(implForWrapper(window.document), changed);
}
