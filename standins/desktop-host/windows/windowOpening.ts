// The windows pages open (`window.open`, links and forms aimed at a new window): the opener's window
// open handler decides, and an allowed window is made from its merged options and loads the address.
import type Electron from 'electron';
import type { DOMWindow } from 'jsdom';
import { realmOfWindow } from '../pages/frames/crossOrigin';
import type { FormBody, OpenRequest } from '../pages/pageNavigation';
import type { BrowserWindow, BrowserWindowOptions } from './browserWindow';
import type { WebContents } from './webContents';
import { windowRegistry } from './windowRegistry';

export type WindowOpenHandler = (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse;

const invalidResponse =
  "The window open handler response must be an object with an 'action' property of 'allow' or 'deny'.";

/** Window features that are page settings of the new window rather than window options. */
const pageSettingFeatures = new Set([
  'nodeIntegration',
  'contextIsolation',
  'javascript',
  'sandbox',
  'webviewTag',
]);
const featureNames: Record<string, string> = {
  left: 'x',
  top: 'y',
  innerWidth: 'width',
  innerHeight: 'height',
};

/** `features` as window options: `yes`/`no`/`1`/`0` are flags, numbers are numbers. */
function parseFeatures(features: string): BrowserWindowOptions {
  const options: Record<string, unknown> = {};
  const webPreferences: Record<string, unknown> = {};
  for (const item of features.split(',')) {
    const [rawKey = '', ...rest] = item.split('=');
    const key = rawKey.trim();
    if (!key) continue;
    const text = rest.join('=').trim();
    let value: unknown = text;
    if (text === '' || text === 'yes' || text === '1' || text === 'true') value = true;
    else if (text === 'no' || text === '0' || text === 'false') value = false;
    else if (!Number.isNaN(Number(text))) value = Number(text);
    if (pageSettingFeatures.has(key)) webPreferences[key] = value;
    else options[featureNames[key] ?? key] = value;
  }
  if (Object.keys(webPreferences).length > 0) options.webPreferences = webPreferences;
  return options;
}

/** The page settings a window keeps from its opener: a restriction of the opener's stays. */
function inheritedPreferences(opener: Electron.WebPreferences): Electron.WebPreferences {
  const inherited: Electron.WebPreferences = {};
  if (opener.contextIsolation !== false) inherited.contextIsolation = true;
  if (opener.nodeIntegration !== true) inherited.nodeIntegration = false;
  if (opener.javascript === false) inherited.javascript = false;
  if (opener.sandbox === true) inherited.sandbox = true;
  return inherited;
}

function mergedOptions(
  features: string,
  opener: Electron.WebPreferences,
  overrides: BrowserWindowOptions = {},
): BrowserWindowOptions {
  const parsed = parseFeatures(features);
  return {
    ...parsed,
    ...overrides,
    webPreferences: {
      ...parsed.webPreferences,
      ...inheritedPreferences(opener),
      ...overrides.webPreferences,
    },
  };
}

function postBodyOf(form: FormBody | undefined): Electron.PostBody | undefined {
  if (!form) return undefined;
  const data: Electron.UploadRawData[] = [{ type: 'rawData', bytes: Buffer.from(form.bytes) }];
  return { contentType: form.contentType, ...(form.boundary ? { boundary: form.boundary } : {}), data };
}

/** The referrer the desktop host hands on: the opener's address, none from a local or inline page. */
function referrerOf(opener: WebContents): Electron.Referrer {
  const url = opener.getURL();
  return {
    url: /^https?:/.test(url) ? url.replace(/#.*$/, '') : '',
    policy: 'strict-origin-when-cross-origin',
  };
}

/** The handler's answer, or undefined for a refusal (after saying why when the answer is malformed). */
function allowedResponse(response: unknown): Electron.WindowOpenHandlerResponse | undefined {
  const action = (response as { action?: unknown } | null | undefined)?.action;
  if (typeof response !== 'object' || response === null || (action !== 'allow' && action !== 'deny')) {
    console.error(invalidResponse);
    return undefined;
  }
  return action === 'allow' ? (response as Electron.WindowOpenHandlerResponse) : undefined;
}

/**
 * Asks the opener's handler about a window its page opens and obeys: the page of the new window, or
 * null when none was opened. A handler that throws refuses, and its error is the host's uncaught error.
 */
export function openWindowFromPage(
  opener: WebContents,
  handler: WindowOpenHandler | undefined,
  request: OpenRequest,
  openerPreferences: Electron.WebPreferences,
): WebContents | null {
  const postBody = postBodyOf(request.form);
  const details: Electron.HandlerDetails = {
    url: request.url,
    frameName: request.frameName,
    features: request.features,
    disposition: request.disposition,
    referrer: referrerOf(opener),
    ...(postBody ? { postBody } : {}),
  };
  let response: unknown = { action: 'allow' };
  if (handler) {
    try {
      response = handler(details);
    } catch (error) {
      failInHost(error);
      return null;
    }
  }
  const allowed = allowedResponse(response);
  if (!allowed) return null;
  const options = mergedOptions(request.features, openerPreferences, allowed.overrideBrowserWindowOptions);
  const loadOptions = postBody
    ? {
        postData: postBody.data,
        extraHeaders: `content-type: ${postBody.contentType}${postBody.boundary ? `; boundary=${postBody.boundary}` : ''}`,
      }
    : {};
  const load = (contents: WebContents) => contents.loadURL(request.url, loadOptions).catch(() => undefined);
  if (allowed.createWindow) {
    const contents = allowed.createWindow(options) as unknown;
    if (!isPage(contents)) {
      failInHost(new TypeError('createWindow must return a WebContents'));
      return null;
    }
    void load(contents);
    return contents;
  }
  const window = windowRegistry.makeWindow(options);
  void load(window.webContents);
  if (allowed.outlivesOpener !== true) closeWithOpener(window, opener);
  opener.emit('did-create-window', window, {
    url: request.url,
    frameName: request.frameName,
    options,
    referrer: details.referrer,
    ...(postBody ? { postBody } : {}),
    disposition: request.disposition,
  });
  return window.webContents;
}

/** An error of the app's code, raised as the host process's uncaught error after the page's call. */
function failInHost(error: unknown): void {
  process.nextTick(() => {
    throw error;
  });
}

function isPage(value: unknown): value is WebContents {
  if (typeof value !== 'object' || value === null) return false;
  return windowRegistry.contents.get((value as { id?: unknown }).id as number) === value;
}

function closeWithOpener(window: BrowserWindow, opener: WebContents): void {
  const close = () => {
    if (!window.isDestroyed()) window.destroy();
  };
  opener.once('destroyed', close);
  window.once('closed', () => opener.off('destroyed', close));
}

/** The page's handle on a window it opened: whether it is closed, closing it, and messages to it. */
export function openedWindowHandle(source: DOMWindow, opened: WebContents): object {
  const realm = realmOfWindow(source);
  const handle = source.eval('({})') as object;
  Object.defineProperty(handle, 'closed', {
    enumerable: true,
    get: realm.makeFunction(() => opened.isDestroyed()),
  });
  const methods: Record<string, (args: ArrayLike<unknown>) => void> = {
    close: () => {
      if (!opened.isDestroyed())
        windowRegistry
          .all()
          .find((window) => window.webContents === opened)
          ?.close();
    },
    focus: () => undefined,
    blur: () => undefined,
    postMessage: (args) => {
      const target = opened.isDestroyed() ? undefined : opened.pageWindow;
      if (!target) return;
      const data = structuredClone(args[0]);
      target.setTimeout(() => target.dispatchEvent(new target.MessageEvent('message', { data })), 0);
    },
  };
  for (const [name, method] of Object.entries(methods)) {
    Object.defineProperty(handle, name, { value: realm.makeFunction((_this, args) => method(args)) });
  }
  return handle;
}
