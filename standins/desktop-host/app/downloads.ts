// The downloads of a browsing profile: the transfer over HTTP with the profile's cookies, the
// `will-download` hand-out, and the file written beside its save path until it is complete.
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import type { WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import type { EventEmitter } from 'node:events';
import { DownloadItem } from './downloadItem';
import type { DownloadFacts } from './downloadItem';
import { hostEvent } from './hostEvent';
import { hostLog } from './hostLog';
import { lifecycle } from './lifecycle';
import { profileFetch } from './profileFetch';
import type { Protocol } from './protocol';

const maxRedirects = 20;
/** Transfers under way, ended when the run ends. */
const running = new Set<AbortController>();
lifecycle.cleanups.add(() => {
  for (const transfer of running) transfer.abort();
  running.clear();
});

interface Answer {
  response: Response;
  facts: DownloadFacts;
}

/** GET `url` through the profile (its handlers, cookies and user agent), following redirects; the chain is kept. */
async function request(
  protocol: Protocol,
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Answer> {
  const urlChain = [url];
  let current = url;
  for (let redirects = 0; redirects <= maxRedirects; redirects += 1) {
    const response = await profileFetch(protocol, current, { redirect: 'manual', headers, signal });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      current = new URL(location, current).href;
      urlChain.push(current);
      continue;
    }
    return { response, facts: factsOf(response, urlChain) };
  }
  throw new Error(`too many redirects: ${url}`);
}

/** The facts of a server's answer reached through `urlChain`. */
function factsOf(response: Response, urlChain: string[]): DownloadFacts {
  const header = (name: string) => response.headers.get(name) ?? '';
  const length = Number(header('content-length'));
  return {
    urlChain,
    totalBytes: Number.isSafeInteger(length) && length > 0 ? length : 0,
    contentDisposition: header('content-disposition'),
    eTag: header('etag'),
    lastModified: header('last-modified'),
    resumable:
      header('accept-ranges') === 'bytes' && (header('etag') !== '' || header('last-modified') !== ''),
  };
}

/** The suffix the desktop host gives a made-up file name, by the answer's type. */
const suffixOfType: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/json': '.json',
  'application/x-msdownload': '.exe',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
  'text/html': '.html',
  'text/csv': '.csv',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
};

/**
 * The file name a download gets: from its Content-Disposition, else the last segment of its address,
 * else "download" with the suffix of the answer's type.
 */
function filenameOf(facts: DownloadFacts, mimeType: string): string {
  const disposition = facts.contentDisposition;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition)?.[1];
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)?.[1];
  const last = facts.urlChain.at(-1) ?? '';
  const fromPath = new URL(last).pathname.split('/').at(-1) ?? '';
  for (const candidate of [encoded, plain, fromPath]) {
    if (!candidate) continue;
    let name: string;
    try {
      name = decodeURIComponent(candidate);
    } catch {
      name = candidate;
    }
    name = name.replace(/[/\\\0]/g, '_').trim();
    if (name && name !== '.' && name !== '..') return name;
  }
  return `download${suffixOfType[mimeType.toLowerCase()] ?? ''}`;
}

const mimeOf = (response: Response): string =>
  response.headers.get('content-type')?.split(';')[0]?.trim() ?? '';

/** Removes a partial file; one that could never be made (a name too long, a file as its folder) is not there. */
function removePartial(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code !== 'ENAMETOOLONG' && code !== 'ENOTDIR')
      hostLog.write(`${path} could not be removed: ${String(error)}`);
  }
}

/** A failure of the download's file, apart from a failure of the network. */
class FileFailure extends Error {
  constructor(cause: unknown) {
    super(String(cause), { cause });
  }
}

/**
 * One transfer: answers the item's controls, writes the body to the save path's ".crdownload"
 * beside it, and moves it to the save path once the body has ended. Resumed after an interruption,
 * it asks for the rest when the server keeps ranges and a validator, else for the whole file again.
 */
class Transfer {
  private abort = new AbortController();
  private paused: (() => void) | undefined;
  private resumeWait: Promise<void> | undefined;
  private file: WriteStream | undefined;
  private ended = false;

  constructor(
    private readonly item: DownloadItem,
    private readonly protocol: Protocol,
    private readonly url: string,
    private readonly headers: Record<string, string>,
    private facts: DownloadFacts,
  ) {
    running.add(this.abort);
  }

  private get partial(): string {
    return `${this.item.getSavePath()}.crdownload`;
  }

  pause(): void {
    this.resumeWait ??= new Promise((resolve) => (this.paused = resolve));
  }

  resume(): void {
    if (this.item.getState() === 'interrupted') {
      this.restart();
      return;
    }
    this.paused?.();
    this.paused = undefined;
    this.resumeWait = undefined;
  }

  /** Ends the transfer and deletes what it wrote, also a file whose opening was still under way. */
  cancel(): void {
    const { file, partial } = this;
    this.end();
    const remove = () => removePartial(partial);
    remove();
    if (file && !file.closed) file.once('close', remove);
  }

  /**
   * The file cannot be opened or written (no room, a name too long, no permission): as on the
   * desktop host such a download cannot resume, so it ends as interrupted and its partial file goes.
   */
  private fileFailed(error: unknown): void {
    hostLog.write(`download of ${this.url} interrupted: its file failed: ${String(error)}`);
    this.cancel();
    this.item.finished('interrupted');
  }

  private end(): void {
    this.ended = true;
    this.abort.abort();
    running.delete(this.abort);
    this.file?.destroy();
    this.paused?.();
  }

  /**
   * Writes the answer's body, after the first `from` bytes already in the file; an answer that is no
   * success ends the item as interrupted.
   */
  async write(response: Response, from = 0): Promise<void> {
    if (this.ended) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      this.end();
      this.item.finished('interrupted');
      return;
    }
    let file: WriteStream;
    try {
      mkdirSync(dirname(this.partial), { recursive: true });
      file = createWriteStream(this.partial, { flags: from > 0 ? 'a' : 'w' });
    } catch (error) {
      await response.body.cancel().catch(() => undefined);
      this.fileFailed(error);
      return;
    }
    this.file = file;
    // A failed opening or write comes as the stream's error; its first one is what the file failed of.
    let fileError: unknown;
    file.on('error', (error) => (fileError ??= error));
    const fileDone = (resolve: () => void, reject: (error: unknown) => void) => (error?: Error | null) =>
      error ? reject(new FileFailure(fileError ?? error)) : resolve();
    let received = from;
    const reader = response.body.getReader();
    try {
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        const chunk = read.value;
        if (this.ended) return;
        await this.resumeWait;
        if (this.ended) return;
        await new Promise<void>((resolve, reject) => file.write(chunk, fileDone(resolve, reject)));
        received += chunk.byteLength;
        if (!this.ended) this.item.progressed(received);
      }
      await new Promise<void>((resolve, reject) => file.end(fileDone(resolve, reject)));
    } catch (error) {
      if (this.ended) return;
      if (error instanceof FileFailure) {
        await reader.cancel().catch(() => undefined);
        this.fileFailed(error.cause);
        return;
      }
      file.destroy();
      this.item.interrupted();
      return;
    }
    if (this.ended) return;
    this.end();
    try {
      renameSync(this.partial, this.item.getSavePath());
    } catch {
      removePartial(this.partial);
      this.item.finished('interrupted');
      return;
    }
    this.item.finished('completed');
  }

  /** After an interruption: the rest of the body where the server allows it, else the whole again. */
  private restart(): void {
    running.delete(this.abort);
    this.abort = new AbortController();
    running.add(this.abort);
    const from = this.item.getReceivedBytes();
    const validator = this.facts.eTag || this.facts.lastModified;
    const ranged = this.facts.resumable && from > 0;
    const headers = ranged
      ? { ...this.headers, range: `bytes=${from}-`, 'if-range': validator }
      : this.headers;
    request(this.protocol, this.url, headers, this.abort.signal)
      .then(({ response, facts }) => {
        if (this.ended) return response.body?.cancel();
        const continued =
          ranged &&
          response.status === 206 &&
          (response.headers.get('content-range') ?? '').startsWith(`bytes ${from}-`);
        if (response.status === 206 && !continued) {
          // A part the item did not ask for: the transfer stays interrupted.
          this.item.interrupted();
          return response.body?.cancel();
        }
        if (!continued) this.facts = facts;
        this.item.restarted(this.facts, continued ? from : 0);
        return this.write(response, continued ? from : 0);
      })
      .catch(() => {
        if (!this.ended) this.item.interrupted();
      });
  }
}

type Profile = EventEmitter & { readonly protocol: Protocol };

/**
 * The server's answer has come: the profile emits `will-download` with the new item and the page it
 * is for. A prevented event removes the item; without a save path it ends as cancelled.
 */
function handOut(
  profile: Profile,
  url: string,
  page: unknown,
  headers: Record<string, string>,
  { response, facts }: Answer,
): Promise<void> | undefined {
  const mimeType = mimeOf(response);
  const item = new DownloadItem(filenameOf(facts, mimeType), mimeType, url, facts);
  const transfer = new Transfer(item, profile.protocol, url, headers, facts);
  item.attach(transfer);
  const event = hostEvent();
  profile.emit('will-download', event, item, page);
  item.handedOut();
  if (event.defaultPrevented) {
    item.cancel();
    setImmediate(() => item.destroy());
    return response.body?.cancel();
  }
  if (!item.getSavePath()) {
    // The save dialog comes and is dismissed: the item ends after this turn.
    transfer.cancel();
    setImmediate(() => item.finished('cancelled'));
    return response.body?.cancel();
  }
  return transfer.write(response);
}

/**
 * A page's navigation reached an answer the page does not show (a file to save): it becomes the
 * page's download, with the answer already had.
 */
export function downloadAnswer(
  profile: Profile,
  page: unknown,
  response: Response,
  urlChain: string[],
): void {
  const url = urlChain[0] ?? response.url;
  Promise.resolve(handOut(profile, url, page, {}, { response, facts: factsOf(response, urlChain) })).catch(
    (error: unknown) => hostLog.write(`download of ${url} failed: ${String(error)}`),
  );
}

/**
 * Starts the download of `url` for `profile`: once the server's answer has come, the profile emits
 * `will-download` with the new item and the page it is for (null for none). A prevented event, or no
 * save path (the save dialog, which the headless user dismisses), cancels the item.
 */
export function startDownload(
  profile: Profile,
  url: string,
  page: unknown,
  headers: Record<string, string> = {},
): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    hostLog.write(`download of an invalid address refused: ${url}`);
    return;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    hostLog.write(`download of a ${parsed.protocol} address refused: ${url}`);
    return;
  }
  const opening = new AbortController();
  running.add(opening);
  request(profile.protocol, parsed.href, headers, opening.signal)
    .then(
      (answer) => {
        running.delete(opening);
        return handOut(profile, parsed.href, page, headers, answer);
      },
      () => {
        // No usable answer (refused, reset, not HTTP): an item that could not start, ended after this turn.
        if (opening.signal.aborted) return;
        running.delete(opening);
        const item = new DownloadItem('', '', parsed.href);
        profile.emit('will-download', hostEvent(), item, page);
        item.handedOut();
        setImmediate(() => item.finished('interrupted'));
      },
    )
    .catch((error: unknown) => hostLog.write(`download of ${url} failed: ${String(error)}`));
}
