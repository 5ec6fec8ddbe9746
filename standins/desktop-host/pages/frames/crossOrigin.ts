// The browser's rule between a page's frames: a frame reaches another frame's window only when both
// have the same origin; across origins it gets a view that offers the cross-origin-safe members alone
// and throws a SecurityError for anything else.
import { createRequire } from 'node:module';
import type { DOMWindow } from 'jsdom';
import { realmOf } from '../worlds/bridgeCopy';
import type { Realm } from '../worlds/bridgeCopy';
import { sameOrigin } from './frames';

/** The origin of a frame's window, as the page's frame records know it. */
export type OriginOfWindow = (window: DOMWindow) => string;

interface FrameElementImpl {
  _contentDocument: { _defaultView: DOMWindow | null } | null;
}

// A frame element's own state is kept by jsdom behind its public object; the guards replace how the
// element hands out its frame's window and document, which its `window[n]` entries use as well.
const { implForWrapper } = createRequire(import.meta.url)('jsdom/lib/generated/idl/utils.js') as {
  implForWrapper: (wrapper: object) => unknown;
};

const methodsSafeAcrossOrigins = ['postMessage', 'close', 'focus', 'blur'] as const;
const realms = new WeakMap<DOMWindow, Realm>();
const views = new WeakMap<DOMWindow, WeakMap<DOMWindow, DOMWindow>>();
/** A guarded child's own parent, as jsdom gives it. */
const parentsOfChildren = new WeakMap<DOMWindow, () => DOMWindow>();

/** A window's parent window itself, not the view its scripts get. */
export function parentOf(window: DOMWindow): DOMWindow {
  return parentsOfChildren.get(window)?.() ?? (window.parent as unknown as DOMWindow);
}

/** A window's top window itself, not the view its scripts get. */
export function topOf(window: DOMWindow): DOMWindow {
  let top = window;
  for (let parent = parentOf(top); parent !== top; parent = parentOf(top)) top = parent;
  return top;
}

/** The realm of a window's own scripts, for functions made for them. */
export function realmOfWindow(window: DOMWindow): Realm {
  let realm = realms.get(window);
  if (!realm) {
    realm = realmOf(
      (code) => window.eval(code),
      () => false,
    );
    realms.set(window, realm);
  }
  return realm;
}

/** The window a frame element holds, as it is. */
export function frameWindowOf(element: Element): DOMWindow | null {
  return (implForWrapper(element) as FrameElementImpl)._contentDocument?._defaultView ?? null;
}

/** `target` as a script of `accessor` reaches it: itself when same-origin, else its cross-origin view. */
function windowSeenBy(target: DOMWindow, accessor: DOMWindow, originOf: OriginOfWindow): DOMWindow {
  if (target === accessor || sameOrigin(originOf(target), originOf(accessor))) return target;
  let seen = views.get(accessor);
  if (!seen) {
    seen = new WeakMap();
    views.set(accessor, seen);
  }
  let view = seen.get(target);
  if (!view) {
    view = crossOriginView(target, accessor, originOf);
    seen.set(target, view);
  }
  return view;
}

/**
 * Puts a loading child frame under the rule: what its element hands its parent (`contentWindow`,
 * `contentDocument`, `window[n]`) and what the child reaches of its parents (`parent`, `top`,
 * `frameElement`) are judged by origin when read.
 */
export function guardChildFrame(element: Element, child: DOMWindow, originOf: OriginOfWindow): void {
  const owner = element.ownerDocument.defaultView as unknown as DOMWindow;
  const impl = implForWrapper(element) as FrameElementImpl;
  const crossOrigin = (window: DOMWindow) => !sameOrigin(originOf(window), originOf(owner));
  Object.defineProperties(impl, {
    contentWindow: {
      configurable: true,
      get: () => {
        const window = frameWindowOf(element);
        return window && windowSeenBy(window, owner, originOf);
      },
    },
    contentDocument: {
      configurable: true,
      get: () => {
        const window = frameWindowOf(element);
        return window && !crossOrigin(window) ? impl._contentDocument : null;
      },
    },
  });
  const read = (name: 'parent' | 'frameElement') =>
    Object.getOwnPropertyDescriptor(child, name)?.get?.bind(child) as () => unknown;
  const [parent, frameElement] = [read('parent') as () => DOMWindow, read('frameElement')];
  parentsOfChildren.set(child, parent);
  defineOnWindow(child, 'parent', () => windowSeenBy(parent(), child, originOf));
  defineOnWindow(child, 'frameElement', () => (crossOrigin(child) ? null : frameElement()));
  // `top` cannot be redefined: jsdom reads it from the window's own record of its top frame.
  (child as unknown as { _top: DOMWindow })._top = windowSeenBy(topOf(child), child, originOf);
}

/** A replaceable getter of the window, made in the window's own realm. */
function defineOnWindow(window: DOMWindow, name: string, get: () => unknown): void {
  const realm = realmOfWindow(window);
  Object.defineProperty(window, name, {
    configurable: true,
    enumerable: true,
    get: realm.makeFunction(() => get()),
    set: realm.makeFunction((_this, args) =>
      Object.defineProperty(window, name, {
        value: args[0],
        writable: true,
        configurable: true,
        enumerable: true,
      }),
    ),
  });
}

function crossOriginView(target: DOMWindow, accessor: DOMWindow, originOf: OriginOfWindow): DOMWindow {
  const realm = realmOfWindow(accessor);
  const blocked = (key: PropertyKey, setting = false) =>
    new accessor.DOMException(
      `Failed to ${setting ? 'set' : 'read'} a named property '${String(key)}' ${setting ? 'on' : 'from'} 'Window': ` +
        `Blocked a frame with origin "${originOf(accessor)}" from accessing a cross-origin frame.`,
      'SecurityError',
    );
  const methods = new Map<PropertyKey, unknown>(
    methodsSafeAcrossOrigins.map((name) => [
      name,
      realm.makeFunction((_this, args) =>
        (target[name] as (...args: unknown[]) => unknown).apply(target, Array.from(args)),
      ),
    ]),
  );
  const seen = (window: unknown) => (window ? windowSeenBy(window as DOMWindow, accessor, originOf) : null);
  const location = crossOriginLocation(target, realm, blocked);
  const refuse = (key: PropertyKey): never => {
    throw blocked(key);
  };
  const view: DOMWindow = new Proxy(target, {
    get(_target, key) {
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        const element = target.document?.querySelectorAll('iframe, frame')[Number(key)];
        return element ? seen(frameWindowOf(element)) : undefined;
      }
      switch (key) {
        case 'window':
        case 'self':
        case 'frames':
          return view;
        case 'top':
          return seen(topOf(target));
        case 'parent':
          return seen(parentOf(target));
        case 'opener':
          return seen(target.opener);
        case 'closed':
          return !target.document;
        case 'length':
          return target.length;
        case 'location':
          return location;
        // What promises ask of any object they meet.
        case 'then':
          return undefined;
      }
      // Symbols are what the language and jsdom itself ask of objects; the page's names are strings.
      if (typeof key === 'symbol') return undefined;
      return methods.has(key) ? methods.get(key) : refuse(key);
    },
    set(_target, key, value) {
      if (key !== 'location') throw blocked(key, true);
      target.location.href = String(value);
      return true;
    },
    getPrototypeOf: () => null,
    setPrototypeOf: (_target, _prototype) => refuse('__proto__'),
    has: (_target, key) => refuse(key),
    ownKeys: () => refuse('length'),
    getOwnPropertyDescriptor: (_target, key) => refuse(key),
    defineProperty: (_target, key) => refuse(key),
    deleteProperty: (_target, key) => refuse(key),
    preventExtensions: () => refuse('preventExtensions'),
  });
  return view;
}

/** Another origin's location: it can be sent elsewhere (`href`, `replace`), never read. */
function crossOriginLocation(
  target: DOMWindow,
  realm: Realm,
  blocked: (key: PropertyKey, setting?: boolean) => Error,
): object {
  const replace = realm.makeFunction((_this, args) => target.location.replace(String(args[0])));
  return new Proxy(new realm.global.Object(), {
    get(_location, key) {
      if (key === 'replace') return replace;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      throw blocked(key);
    },
    set(_location, key, value) {
      if (key !== 'href') throw blocked(key, true);
      target.location.href = String(value);
      return true;
    },
  });
}
