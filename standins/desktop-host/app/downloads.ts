// Downloads of the browsing profile: an item per download, fetched over real HTTP into its save path,
// with the desktop host's events (`will-download`, `updated`, `done`) and methods.
import { EventEmitter } from 'node:events';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, dirname } from 'node:path';
import type Electron from 'electron';
import { browsingProfile } from './browsingProfile';
import { hostEvent } from './hostEvent';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

/** Where a download comes from: a page (its web contents) or the profile itself (none). */
export interface DownloadSource {
  emit(event: 'will-download', ...args: unknown[]): boolean;
}

const maxRedirects = 20;
const destroyedMessage = 'DownloadItem used after being destroyed';

/** What the response told of the file: its size, type, name and what lets it be resumed. */
interface ResponseFacts {
  total: number;
  mimeType: string;
  contentDisposition: string;
  etag: string;
  lastModified: string;
  acceptsRanges: boolean;
}

const headerText = (value: string | string[] | undefined): string =>
  Array.isArray(value) ? (value[0] ?? '') : (value ?? '');

function factsOf(response: IncomingMessage): ResponseFacts {
  const length = Number(headerText(response.headers['content-length']));
  return {
    total: Number.isSafeInteger(length) && length > 0 ? length : 0,
    mimeType: headerText(response.headers['content-type']).split(';')[0]?.trim() ?? '',
    contentDisposition: headerText(response.headers['content-disposition']),
    etag: headerText(response.headers.etag),
    lastModified: headerText(response.headers['last-modified']),
    acceptsRanges: headerText(response.headers['accept-ranges']) === 'bytes',
  };
}

/** The file name the desktop host suggests: the disposition's name, else the address's last segment. */
function suggestedName(url: string, disposition: string): string {
  const named = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)?.[1];
  if (named) {
    try {
      return basename(decodeURIComponent(named));
    } catch {
      return basename(named);
    }
  }
  const segment = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || 'download';
  } catch {
    return segment || 'download';
  }
}

/**
 * One download. It is made once the server's answer has begun (so its size, type and name are known
 * in `will-download`), and writes straight to its save path. A connection lost in the middle leaves
 * it interrupted but resumable (`updated` with "interrupted"): `resume` asks again, from where it
 * stopped when the server keeps ranges and a validator, else from zero. An answer that is no success
 * ends it at once as interrupted. `cancel` deletes what was written.
 */
export class DownloadItem extends EventEmitter {
  private readonly chain: string[];
  private path = '';
  private state: DownloadState = 'progressing';
  private received = 0;
  private facts: ResponseFacts;
  private paused = false;
  private destroyed = false;
  private saveDialogOptions: Electron.SaveDialogOptions | undefined;
  private readonly startTime = Date.now() / 1000;
  private endTime = 0;
  private request: ClientRequest | undefined;
  private response: IncomingMessage | undefined;
  private file: WriteStream | undefined;
  private readonly filename: string;
  /** Whether `will-download` is over: the save path is fixed from then on. */
  private started = false;
  private resumable = false;

  constructor(url: string | string[], facts: Partial<ResponseFacts> & { filename?: string } = {}) {
    super();
    this.chain = Array.isArray(url) ? [...url] : [url];
    this.facts = {
      total: 0,
      mimeType: '',
      contentDisposition: '',
      etag: '',
      lastModified: '',
      acceptsRanges: false,
      ...facts,
    };
    this.filename = facts.filename ?? suggestedName(this.getURL(), this.facts.contentDisposition);
  }

  private alive(): void {
    if (this.destroyed) throw new Error(destroyedMessage);
  }

  get savePath(): string {
    return this.getSavePath();
  }

  set savePath(path: string) {
    this.setSavePath(path);
  }

  /** Taken only within `will-download`, as on the desktop host; missing folders are made. */
  setSavePath(path: string): void {
    this.alive();
    if (!this.started) this.path = path;
  }

  getSavePath(): string {
    this.alive();
    return this.path;
  }

  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.alive();
    this.saveDialogOptions = structuredClone(options);
  }

  getSaveDialogOptions(): Electron.SaveDialogOptions {
    this.alive();
    return structuredClone(this.saveDialogOptions ?? {});
  }

  /** The last address of the chain (after redirects). */
  getURL(): string {
    this.alive();
    return this.chain[this.chain.length - 1] ?? '';
  }

  getURLChain(): string[] {
    this.alive();
    return [...this.chain];
  }

  getMimeType(): string {
    this.alive();
    return this.facts.mimeType;
  }

  hasUserGesture(): boolean {
    this.alive();
    return false;
  }

  getFilename(): string {
    this.alive();
    return this.filename;
  }

  getReceivedBytes(): number {
    this.alive();
    return this.received;
  }

  getTotalBytes(): number {
    this.alive();
    return this.facts.total;
  }

  getPercentComplete(): number {
    this.alive();
    return this.facts.total > 0 ? Math.floor((this.received * 100) / this.facts.total) : 0;
  }

  getCurrentBytesPerSecond(): number {
    this.alive();
    return 0;
  }

  getContentDisposition(): string {
    this.alive();
    return this.facts.contentDisposition;
  }

  getState(): DownloadState {
    this.alive();
    return this.state;
  }

  getETag(): string {
    this.alive();
    return this.facts.etag;
  }

  getLastModifiedTime(): string {
    this.alive();
    return this.facts.lastModified;
  }

  getStartTime(): number {
    this.alive();
    return this.startTime;
  }

  getEndTime(): number {
    this.alive();
    return this.endTime;
  }

  isPaused(): boolean {
    this.alive();
    return this.paused;
  }

  canResume(): boolean {
    this.alive();
    return this.state === 'interrupted' || (this.state === 'progressing' && this.paused);
  }

  pause(): void {
    this.alive();
    if (this.state !== 'progressing' || this.paused) return;
    this.paused = true;
    this.response?.pause();
    this.updated('progressing');
  }

  resume(): void {
    this.alive();
    if (this.state === 'interrupted') {
      this.state = 'progressing';
      this.paused = false;
      this.fetchAgain();
      return;
    }
    if (this.state !== 'progressing' || !this.paused) return;
    this.paused = false;
    this.response?.resume();
    this.updated('progressing');
  }

  cancel(): void {
    this.alive();
    if (this.isDone()) return;
    this.stopTransfer();
    this.closeFile(() => {
      if (this.path) rmSync(this.path, { force: true });
    });
    this.finish('cancelled');
  }

  /** The desktop host removes an item whose `will-download` was prevented: unusable from the next tick. */
  destroySoon(): void {
    setImmediate(() => {
      this.destroyed = true;
    });
  }

  private isDone(): boolean {
    return (
      this.state === 'completed' ||
      this.state === 'cancelled' ||
      (this.state === 'interrupted' && !this.resumable)
    );
  }

  /** An answer that is no success, or no answer at all: the item ends as interrupted. */
  failAtStart(): void {
    this.started = true;
    setImmediate(() => {
      if (this.state === 'progressing') this.finish('interrupted');
    });
  }

  private updated(state: 'progressing' | 'interrupted'): void {
    if (!this.isDone()) this.emit('updated', hostEvent(), state);
  }

  private finish(state: 'completed' | 'cancelled' | 'interrupted'): void {
    this.state = state;
    this.resumable = false;
    this.endTime = Date.now() / 1000;
    this.emit('done', hostEvent(), state);
  }

  private stopTransfer(): void {
    const { request, response } = this;
    this.request = undefined;
    this.response = undefined;
    response?.removeAllListeners('data');
    response?.destroy();
    request?.destroy();
  }

  private closeFile(then: () => void): void {
    const file = this.file;
    this.file = undefined;
    if (!file) then();
    else file.end(then);
  }

  /** Takes over the answer that made the item: its body goes to the save path. */
  begin(request: ClientRequest, response: IncomingMessage): void {
    this.started = true;
    if (this.state !== 'progressing') {
      request.destroy();
      response.destroy();
      return;
    }
    if (!this.path) {
      // Without a save path the desktop host asks where to save; nobody answers that here.
      request.destroy();
      response.destroy();
      this.state = 'cancelled';
      setImmediate(() => this.finish('cancelled'));
      return;
    }
    this.take(request, response, false);
  }

  /** Writes the answer's body, appending when it continues a range. */
  private take(request: ClientRequest, response: IncomingMessage, append: boolean): void {
    this.request = request;
    this.response = response;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
    } catch {
      this.stopTransfer();
      this.finish('interrupted');
      return;
    }
    const file = createWriteStream(this.path, { flags: append ? 'a' : 'w' });
    this.file = file;
    file.on('error', () => {
      if (this.file !== file || this.isDone()) return;
      this.stopTransfer();
      this.file = undefined;
      this.finish('interrupted');
    });
    if (this.paused) response.pause();
    response.on('data', (chunk: Buffer) => {
      if (this.response !== response) return;
      file.write(chunk);
      this.received += chunk.length;
      this.updated('progressing');
    });
    response.on('end', () => {
      if (this.response !== response) return;
      if (!response.complete || (this.facts.total > 0 && this.received < this.facts.total)) {
        this.lost();
        return;
      }
      this.request = undefined;
      this.response = undefined;
      this.closeFile(() => this.finish('completed'));
    });
    response.on('error', () => {
      if (this.response === response) this.lost();
    });
    response.on('aborted', () => {
      if (this.response === response) this.lost();
    });
  }

  /** The connection was lost in the middle: interrupted, resumable. */
  private lost(): void {
    if (this.state !== 'progressing') return;
    this.stopTransfer();
    this.closeFile(() => undefined);
    this.state = 'interrupted';
    this.resumable = true;
    this.emit('updated', hostEvent(), 'interrupted');
  }

  /** Asks again: the rest when the server keeps ranges and a validator, else everything. */
  private fetchAgain(): void {
    const { etag, lastModified, acceptsRanges } = this.facts;
    const ranged = acceptsRanges && (etag !== '' || lastModified !== '') && this.received > 0;
    const headers: Record<string, string> = ranged
      ? { range: `bytes=${this.received}-`, 'if-range': etag || lastModified }
      : {};
    fetchResponse(this.getURL(), headers, (outcome) => {
      if (this.state !== 'progressing' || this.destroyed) {
        if ('response' in outcome) outcome.request.destroy();
        return;
      }
      if ('failed' in outcome || (outcome.response.statusCode ?? 0) >= 300) {
        if ('response' in outcome) outcome.request.destroy();
        this.lost();
        return;
      }
      const continued = outcome.response.statusCode === 206;
      if (!continued) {
        this.received = 0;
        this.facts = { ...this.facts, ...factsOf(outcome.response) };
      }
      this.take(outcome.request, outcome.response, continued);
      this.updated('progressing');
    });
  }
}

type Outcome =
  { request: ClientRequest; response: IncomingMessage; chain: string[] } | { failed: true; chain: string[] };

/** One GET of `url` with the profile's cookies and user agent, following redirects. */
function fetchResponse(
  url: string,
  headers: Record<string, string>,
  done: (outcome: Outcome) => void,
  chain: string[] = [url],
): void {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    done({ failed: true, chain });
    return;
  }
  const send =
    target.protocol === 'https:' ? httpsRequest : target.protocol === 'http:' ? httpRequest : undefined;
  if (!send) {
    done({ failed: true, chain });
    return;
  }
  const cookie = browsingProfile.cookieJar.getCookieStringSync(target.href);
  const request = send(target, {
    headers: {
      'user-agent': browsingProfile.userAgent,
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
  });
  request.on('response', (response) => {
    const location = headerText(response.headers.location);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && location && chain.length <= maxRedirects) {
      response.resume();
      request.destroy();
      const next = new URL(location, target).href;
      fetchResponse(next, headers, done, [...chain, next]);
      return;
    }
    done({ request, response, chain });
  });
  request.on('error', () => done({ failed: true, chain }));
  request.end();
}

/**
 * Starts a download of `url` for `contents` (null: the profile's own). Once the server's answer has
 * begun, the profile's `will-download` gets the item; a prevented event cancels it. A server that
 * never answers makes no item, as on the desktop host.
 */
export function startDownload(
  profile: DownloadSource,
  url: string,
  contents: unknown,
  headers: Record<string, string> = {},
): void {
  let normalized: string;
  try {
    normalized = new URL(url).href;
  } catch {
    normalized = url;
  }
  fetchResponse(normalized, headers, (outcome) => {
    const facts = 'response' in outcome ? factsOf(outcome.response) : {};
    const item = new DownloadItem(outcome.chain, facts);
    const event = hostEvent();
    profile.emit('will-download', event, item, contents);
    if (event.defaultPrevented) {
      if ('response' in outcome) outcome.request.destroy();
      item.cancel();
      item.destroySoon();
      return;
    }
    const status = 'response' in outcome ? (outcome.response.statusCode ?? 0) : 0;
    if ('failed' in outcome || status < 200 || status >= 300) {
      if ('response' in outcome) outcome.request.destroy();
      item.failAtStart();
      return;
    }
    item.begin(outcome.request, outcome.response);
  });
}
