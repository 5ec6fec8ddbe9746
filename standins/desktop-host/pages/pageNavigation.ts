// The navigations a page starts itself (links, forms, `location`, `history`, `window.open`), taken
// from jsdom, which does not navigate, and handed to the page's navigator. Windows without one (child
// frames, error pages) keep jsdom's own behaviour.
import { createRequire } from 'node:module';
import type { DOMWindow } from 'jsdom';
import { parentOf, realmOfWindow, topOf } from './frames/crossOrigin';

/** The body of a form sent with POST. */
export interface FormBody {
  contentType: 'application/x-www-form-urlencoded' | 'multipart/form-data' | 'text/plain';
  boundary?: string;
  bytes: Buffer;
}

export interface NavigationRequest {
  url: string;
  /** The window whose script, link or form started it. */
  source: DOMWindow;
  /** The new document takes the current one's place in the history (`location.replace`, a reload). */
  replacement: boolean;
  /** A POST form's body; a GET otherwise. */
  form?: FormBody;
}

export interface OpenRequest {
  url: string;
  source: DOMWindow;
  frameName: string;
  features: string;
  disposition: 'new-window' | 'foreground-tab';
  form?: FormBody;
}

/** What the page's host does with the navigations of one page's top window. */
export interface PageNavigator {
  navigate(request: NavigationRequest): void;
  /** The document moved within itself (a fragment, `pushState`, `replaceState`): already done. */
  movedInPage(url: string, replacement: boolean): void;
  /** `history.go(delta)` with a delta other than 0, after the current task. */
  traverse(delta: number): void;
  /** A window the page opens; its window object for the page, or null when none was opened. */
  openWindow(request: OpenRequest): object | null;
  /** The page's `window.close()`: its window is asked to close, as by its close button. */
  closeWindow(): void;
}

interface UrlRecord {
  fragment: string | null;
}

interface DocumentImpl {
  _URL: UrlRecord;
  _defaultView: DOMWindow | null;
  baseURL(): UrlRecord;
  encodingParseAURL(url: string): UrlRecord | null;
}

interface ElementImpl {
  _ownerDocument: DocumentImpl;
  _localName: string;
  isConnected: boolean;
  getAttributeNS(namespace: null, name: string): string | null;
  hasAttributeNS(namespace: null, name: string): boolean;
}

interface HyperlinkImpl extends ElementImpl {
  href: string;
  _getAnElementsTarget(): string;
  _cannotNavigate(): boolean;
}

interface FormImpl extends ElementImpl {
  reportValidity(): boolean;
}

type Method<This> = (this: This, ...args: never[]) => unknown;

const jsdomRequire = createRequire(import.meta.url);
const load = <Module>(path: string) => jsdomRequire(`jsdom/lib/${path}`) as Module;
const { serializeURL } = createRequire(jsdomRequire.resolve('jsdom'))('whatwg-url') as {
  serializeURL(this: void, url: UrlRecord, excludeFragment?: boolean): string;
};
const { implForWrapper, wrapperForImpl } = load<{
  implForWrapper(this: void, wrapper: object): unknown;
  wrapperForImpl(this: void, impl: unknown): object;
}>('generated/idl/utils.js');
const { fireAnEvent } = load<{
  fireAnEvent(this: void, name: string, target: unknown, ...rest: unknown[]): boolean;
}>('jsdom/living/helpers/events.js');
const { isSubmitButton } = load<{ isSubmitButton(this: void, element: unknown): boolean }>(
  'jsdom/living/helpers/form-controls.js',
);
const SubmitEvent = load<unknown>('generated/idl/SubmitEvent.js');
const { navigate: jsdomNavigate } = load<{
  navigate(this: void, window: DOMWindow, url: UrlRecord, flags: { replacement?: boolean }): void;
}>('jsdom/living/window/navigation.js');
const prototypeOf = (path: string) =>
  load<{ implementation: { prototype: Record<string, Method<never>> } }>(`jsdom/living/${path}`)
    .implementation.prototype;

/** A value a page script passed, as text: what the page's own `String()` makes of it. */
const asText = (value: unknown): string => `${value as string}`;

const navigators = new WeakMap<DOMWindow, PageNavigator>();

/** The window's navigations, the windows it opens and its own `close()` go to `navigator` from now on. */
export function attachNavigator(window: DOMWindow, navigator: PageNavigator): void {
  navigators.set(window, navigator);
  const open = (url?: unknown, target?: unknown, features?: unknown): object | null => {
    const document = implForWrapper(window.document) as DocumentImpl;
    const parsed = url === undefined || url === '' ? null : document.encodingParseAURL(asText(url));
    if (url !== undefined && url !== '' && parsed === null) {
      throw new window.DOMException(
        `Unable to open a window with invalid URL '${asText(url)}'.`,
        'SyntaxError',
      );
    }
    const frameName = target === undefined || target === '_blank' ? '' : asText(target);
    return navigator.openWindow({
      url: parsed ? serializeURL(parsed) : 'about:blank',
      source: window,
      frameName,
      features: features === undefined ? '' : asText(features),
      disposition: features ? 'new-window' : 'foreground-tab',
    });
  };
  window.close = realmOfWindow(window).makeFunction(() => {
    navigator.closeWindow();
  });
  window.open = realmOfWindow(window).makeFunction((_this, args) =>
    open(args[0], args[1], args[2]),
  ) as DOMWindow['open'];
}

/** Moves the window's document to a fragment of its own, as the host asked: not reported to the navigator. */
export function moveToFragment(window: DOMWindow, url: string): void {
  const document = implForWrapper(window.document) as DocumentImpl;
  const parsed = document.encodingParseAURL(url);
  if (parsed) jsdomNavigate(window, parsed, {});
}

interface SessionHistory {
  _entries: unknown[];
  _currentIndex: number;
  traverseHistory(entry: unknown, flags: object): void;
}

/**
 * Moves the document `delta` steps through its own history entries; the address it moved to, or
 * undefined when the entry is not one of this document's.
 */
export function traverseWithinDocument(window: DOMWindow, delta: number): string | undefined {
  const history = (window as unknown as { _sessionHistory: SessionHistory })._sessionHistory;
  const entry = history._entries[history._currentIndex + delta];
  if (!entry) return undefined;
  history.traverseHistory(entry, {});
  return serializeURL((implForWrapper(window.document) as DocumentImpl)._URL);
}

/** Whether going from `current` to `next` only moves to a fragment of the same document. */
function withinDocument(current: UrlRecord, next: UrlRecord): boolean {
  return next.fragment !== null && serializeURL(current, true) === serializeURL(next, true);
}

/** Replaces a method of one of jsdom's classes; the replacement gets the original to fall back on. */
function replaceMethod<This>(
  prototype: Record<string, Method<never>>,
  name: string,
  replacement: (original: (...args: unknown[]) => unknown) => (this: This, ...args: never[]) => unknown,
): void {
  const original = prototype[name] as unknown as (...args: unknown[]) => unknown;
  prototype[name] = replacement(original);
}

/** A navigation of `window` to `url`, or a move within its document when only the fragment changes. */
function navigateWindow(
  window: DOMWindow,
  navigator: PageNavigator,
  url: UrlRecord,
  request: Omit<NavigationRequest, 'url'>,
): void {
  const document = implForWrapper(window.document) as DocumentImpl;
  if (!request.form && withinDocument(document._URL, url)) {
    jsdomNavigate(window, url, { replacement: request.replacement });
    navigator.movedInPage(serializeURL(url), request.replacement);
    return;
  }
  navigator.navigate({ ...request, url: serializeURL(url) });
}

replaceMethod<{ _relevantDocument: DocumentImpl }>(
  prototypeOf('window/Location-impl.js'),
  '_locationObjectNavigate',
  (original) =>
    function (this, url: never, options: never) {
      const window = this._relevantDocument._defaultView;
      const navigator = window && navigators.get(window);
      if (!window || !navigator || serializeURL(url).startsWith('javascript:')) {
        return original.call(this, url, options);
      }
      const { replacement = false } = (options ?? {}) as { replacement?: boolean };
      navigateWindow(window, navigator, url, { source: window, replacement });
      return undefined;
    },
);

replaceMethod<{ _relevantDocument: DocumentImpl }>(
  prototypeOf('window/Location-impl.js'),
  'reload',
  (original) =>
    function (this) {
      const window = this._relevantDocument._defaultView;
      const navigator = window && navigators.get(window);
      if (!window || !navigator) return original.call(this);
      navigator.navigate({
        url: serializeURL(this._relevantDocument._URL),
        source: window,
        replacement: true,
      });
      return undefined;
    },
);

replaceMethod<{ _window: DOMWindow; _document: DocumentImpl }>(
  prototypeOf('window/History-impl.js'),
  '_sharedPushAndReplaceState',
  (original) =>
    function (this, data: never, url: never, historyHandling: never) {
      const result = original.call(this, data, url, historyHandling);
      navigators
        .get(this._window)
        ?.movedInPage(serializeURL(this._document._URL), historyHandling === 'replace');
      return result;
    },
);

replaceMethod<{ _window: DOMWindow }>(
  prototypeOf('window/History-impl.js'),
  'go',
  (original) =>
    function (this, delta: never) {
      const navigator = navigators.get(this._window);
      const steps = Math.trunc(Number(delta)) || 0;
      if (!navigator || steps === 0) return original.call(this, delta);
      const window = this._window;
      window.setTimeout(() => navigator.traverse(steps), 0);
      return undefined;
    },
);

/** The window a link or a form with this target name navigates, or 'new' for a new window. */
function chooseTarget(source: DOMWindow, name: string): DOMWindow | 'new' {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '_self') return source;
  if (lower === '_parent') return parentOf(source);
  if (lower === '_top') return topOf(source);
  return 'new';
}

for (const element of ['nodes/HTMLAnchorElement-impl.js', 'nodes/HTMLAreaElement-impl.js']) {
  replaceMethod<HyperlinkImpl>(
    prototypeOf(element),
    '_activationBehavior',
    (original) =>
      function (this, event: never) {
        const source = this._ownerDocument._defaultView;
        if (!source || this._cannotNavigate() || this.getAttributeNS(null, 'href') === null) {
          return original.call(this, event);
        }
        const shift = (event as { shiftKey?: boolean } | undefined)?.shiftKey === true;
        const targetName = this._getAnElementsTarget();
        const target = shift ? 'new' : chooseTarget(source, targetName);
        const navigator = navigators.get(target === 'new' ? topOf(source) : target);
        const url = this._ownerDocument.encodingParseAURL(this.href);
        if (!navigator || url === null || serializeURL(url).startsWith('javascript:')) {
          return original.call(this, event);
        }
        if (target === 'new') {
          const frameName = shift || targetName.toLowerCase() === '_blank' ? '' : targetName;
          const disposition = shift ? 'new-window' : 'foreground-tab';
          navigator.openWindow({ url: serializeURL(url), source, frameName, features: '', disposition });
          return undefined;
        }
        source.setTimeout(() => navigateWindow(target, navigator, url, { source, replacement: false }), 0);
        return undefined;
      },
  );
}

/** A name in a part's header as the browser writes it: quotes and line breaks escaped. */
const escapeName = (name: string): string =>
  name.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');

/** Line breaks of a field as the browser sends them: each one CR LF. */
const normalizeLineBreaks = (text: string): string => text.replace(/\r?\n|\r/g, '\r\n');

/**
 * A multipart/form-data body as the browser (and Node's own FormData) encodes it: names and file
 * names escaped, text line breaks made CR LF, each file with its type and bytes.
 */
function encodeMultipart(entries: [string, string | File][]): FormBody {
  const boundary = `----HeadlessHostFormBoundary${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of entries) {
    const disposition = `Content-Disposition: form-data; name="${escapeName(normalizeLineBreaks(name))}"`;
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n${normalizeLineBreaks(value)}\r\n`));
      continue;
    }
    const type = value.type || 'application/octet-stream';
    const header = `--${boundary}\r\n${disposition}; filename="${escapeName(value.name)}"\r\nContent-Type: ${type}\r\n\r\n`;
    const bytes = (implForWrapper(value) as { _bytes?: Uint8Array })._bytes ?? new Uint8Array();
    chunks.push(Buffer.from(header), Buffer.from(bytes), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: 'multipart/form-data', boundary, bytes: Buffer.concat(chunks) };
}

/** The fields of a form as the browser sends them, in the form's encoding. */
function encodeForm(
  form: FormImpl,
  submitter: unknown,
  source: DOMWindow,
  enctype: string,
): FormBody | URLSearchParams {
  const data = new source.FormData(
    wrapperForImpl(form) as HTMLFormElement,
    submitter ? (wrapperForImpl(submitter) as HTMLElement) : null,
  );
  const entries = [...(data as unknown as Iterable<[string, string | File]>)];
  if (enctype === 'multipart/form-data') return encodeMultipart(entries);
  const pairs = entries.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
  return new URLSearchParams(pairs);
}

/** Sends a form: a GET puts its fields in the address, a POST in the request's body. */
function submitForm(form: FormImpl, submitter: (ElementImpl & { form?: unknown }) | null): boolean {
  const source = form._ownerDocument._defaultView;
  if (!source || !form.isConnected) return true;
  const attribute = (name: string) =>
    submitter?.hasAttributeNS(null, name) ? submitter.getAttributeNS(null, name) : null;
  // The form's reflected settings are its public object's.
  const settings = wrapperForImpl(form) as HTMLFormElement;
  const actionText = attribute('formaction') ?? settings.action;
  const method = (attribute('formmethod') ?? settings.method).toLowerCase() === 'post' ? 'post' : 'get';
  const enctypeText = (attribute('formenctype') ?? settings.enctype).toLowerCase();
  const enctype = ['multipart/form-data', 'text/plain'].includes(enctypeText)
    ? enctypeText
    : 'application/x-www-form-urlencoded';
  const targetName = attribute('formtarget') ?? settings.target;
  const target = chooseTarget(source, targetName);
  const navigator = navigators.get(target === 'new' ? topOf(source) : target);
  const url = form._ownerDocument.encodingParseAURL(actionText || serializeURL(form._ownerDocument._URL));
  if (!navigator || url === null) return false;
  const encoded = encodeForm(
    form,
    submitter,
    source,
    method === 'get' ? 'application/x-www-form-urlencoded' : enctype,
  );
  let address = serializeURL(url);
  let body: FormBody | undefined;
  if (encoded instanceof URLSearchParams && method === 'get') {
    const withQuery = new URL(address);
    withQuery.search = encoded.toString();
    address = withQuery.href;
  } else if (encoded instanceof URLSearchParams) {
    const text = encoded.toString();
    body =
      enctype === 'text/plain'
        ? {
            contentType: 'text/plain',
            bytes: Buffer.from([...encoded].map(([n, v]) => `${n}=${v}\r\n`).join('')),
          }
        : { contentType: 'application/x-www-form-urlencoded', bytes: Buffer.from(text) };
  } else body = encoded;
  if (target === 'new') {
    const frameName = targetName.toLowerCase() === '_blank' ? '' : targetName;
    navigator.openWindow({
      url: address,
      source,
      frameName,
      features: '',
      disposition: 'foreground-tab',
      form: body,
    });
  } else {
    const request = { url: address, source, replacement: false, form: body };
    source.setTimeout(() => navigator.navigate(request), 0);
  }
  return true;
}

const formPrototype = prototypeOf('nodes/HTMLFormElement-impl.js');

replaceMethod<FormImpl>(
  formPrototype,
  'submit',
  (original) =>
    function (this) {
      if (!submitForm(this, null)) return original.call(this);
      return undefined;
    },
);

replaceMethod<FormImpl>(
  formPrototype,
  'requestSubmit',
  (original) =>
    function (this, submitter: never) {
      const button = (submitter ?? null) as (ElementImpl & { form?: unknown }) | null;
      const source = this._ownerDocument._defaultView;
      if (!source || !navigators.get(topOf(source))) return original.call(this, submitter);
      if (button !== null && (!isSubmitButton(button) || button.form !== this)) {
        return original.call(this, submitter);
      }
      if (!this.hasAttributeNS(null, 'novalidate') && !this.reportValidity()) return undefined;
      if (!fireAnEvent('submit', this, SubmitEvent, { bubbles: true, cancelable: true, submitter: button })) {
        return undefined;
      }
      submitForm(this, button);
      return undefined;
    },
);
