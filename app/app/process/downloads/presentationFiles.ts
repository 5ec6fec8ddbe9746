// Course presentation files: downloaded into "files/ppt/<object id>/" with the asking page told the
// progress, then opened with the system's program; or picked on the local disk and opened.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BrowserWindow, dialog, session, shell } from 'electron';
import type { DownloadItem, WebContents } from 'electron';
import { HostQuery, HostRequest, PageNotice } from '../../static/js/MessageNames';
import type { PptDownloadProgress, PptFileRequest } from '../../static/js/messages/forwardedMessages';
import { asSent, noArgs } from '../bridge/argsReaders';
import { sendToTrustedPage, servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { isWebAddress } from '../../common/addresses/webAddress';
import { firstLineOf } from '../../common/logs/logRecord';
import { folderBesideLogs } from './clientFolders';
import { isPlainName, isPresentationFileName } from './plainNames';

/** The address keys that mark a presentation download, and the value of its type. */
const keys = { type: '_downloadType', objectId: '_objectId', fileName: '_fileName' } as const;
const presentationType = 'pptFile';

/** How long a started download may take to get its server's answer before the page is told "failed". */
export const presentationSettings = { answerTimeoutMs: 30_000 };

/** A download this host started whose server has not answered yet. */
interface Waiting {
  page: WebContents;
  objectId: string;
  timer: NodeJS.Timeout;
}

/** The presentation downloads this host started, by address, until their server answers. */
const waiting = new Map<string, Waiting[]>();
/** Addresses whose page was told "failed" before their server answered: their downloads are dropped. */
const abandoned = new Map<string, number>();

function take<T>(table: Map<string, T[]>, address: string): T | undefined {
  const entries = table.get(address) ?? [];
  const first = entries.shift();
  if (entries.length === 0) table.delete(address);
  return first;
}

/** Starts the download from `page`; a server that does not answer in time gives "failed". */
function startDownload(page: WebContents, objectId: string, address: string): void {
  const entry: Waiting = {
    page,
    objectId,
    timer: setTimeout(() => {
      const entries = waiting.get(address) ?? [];
      entries.splice(entries.indexOf(entry), 1);
      if (entries.length === 0) waiting.delete(address);
      abandoned.set(address, (abandoned.get(address) ?? 0) + 1);
      console.warn(`[presentationFiles] no answer for ${address}`);
      report(page, objectId, { downloadStatus: 'failed' });
    }, presentationSettings.answerTimeoutMs).unref(),
  };
  waiting.set(address, [...(waiting.get(address) ?? []), entry]);
  page.downloadURL(address);
}

/** The cache path of an object's file; the object's folder is made when missing. */
export function getLocalPptFilePath(objectId: string, fileName: string): string {
  if (!isPlainName(objectId) || !isPlainName(fileName)) {
    throw new Error(`not a plain name: ${JSON.stringify([objectId, fileName])}`);
  }
  return join(folderBesideLogs('files', 'ppt', objectId), fileName);
}

function report(page: WebContents, objectId: string, progress: PptDownloadProgress): void {
  sendToTrustedPage(page, PageNotice.pptDownloadProgress, objectId, progress);
}

function openWithSystem(path: string): void {
  shell
    .openPath(path)
    .then((failure) => {
      if (failure) console.warn(`[presentationFiles] ${path} did not open: ${failure}`);
    })
    .catch((error: unknown) => console.warn(`[presentationFiles] ${path} did not open:`, error));
}

/**
 * The web address of the request with the three keys added to its own query as written, before any
 * fragment (`?` without a query, `&` after one, none after a trailing `?` or `&`); undefined for an
 * address that is not a web address.
 */
function downloadAddress({ url, objectId, fileName }: PptFileRequest): string | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (!isWebAddress(address)) return undefined;
  const added = new URLSearchParams([
    [keys.type, presentationType],
    [keys.objectId, objectId],
    [keys.fileName, fileName],
  ]).toString();
  // The first "#" of a parsed address starts its fragment, and the first "?" before it its query.
  const { href } = address;
  const fragmentAt = href.includes('#') ? href.indexOf('#') : href.length;
  const beforeFragment = href.slice(0, fragmentAt);
  const separator = !beforeFragment.includes('?') ? '?' : /[?&]$/.test(beforeFragment) ? '' : '&';
  return `${beforeFragment}${separator}${added}${href.slice(fragmentAt)}`;
}

function openPptFile(page: WebContents, request: PptFileRequest | undefined): void {
  // A page may give a number id: it is the same id as text.
  const objectId = typeof request?.objectId === 'number' ? String(request.objectId) : request?.objectId;
  const fileName = request?.fileName;
  if (!request || !isPlainName(objectId) || !isPresentationFileName(fileName)) {
    console.warn('[presentationFiles] refused:', JSON.stringify([objectId, fileName]));
    report(page, String(objectId), { downloadStatus: 'failed' });
    return;
  }
  const address = typeof request.url === 'string' ? downloadAddress(request) : undefined;
  let cached: string | undefined;
  try {
    const path = getLocalPptFilePath(objectId, fileName);
    if (existsSync(path)) cached = path;
    else if (address) removeFilesBeside(path);
  } catch (error) {
    console.warn(`[presentationFiles] the cache of object ${objectId} cannot be used: ${firstLineOf(error)}`);
    report(page, objectId, { downloadStatus: 'failed' });
    return;
  }
  if (cached) {
    report(page, objectId, { downloadStatus: 'success' });
    openWithSystem(cached);
    return;
  }
  if (!address) {
    console.warn(`[presentationFiles] not a web address: ${String(request.url)}`);
    report(page, objectId, { downloadStatus: 'failed' });
    return;
  }
  startDownload(page, objectId, address);
}

/** Deletes the files (not the folders) in the folder of `path`, so that the object keeps one file. */
function removeFilesBeside(path: string): void {
  const folder = dirname(path);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isFile()) rmSync(join(folder, entry.name), { force: true });
  }
}

/** The object id and file name in the keys of a presentation download's address, else undefined. */
function presentationOf(address: string): { objectId: string; fileName: string } | undefined {
  const query = new URL(address).searchParams;
  const objectId = query.get(keys.objectId);
  const fileName = query.get(keys.fileName);
  if (query.get(keys.type) !== presentationType) return undefined;
  if (!isPlainName(objectId) || !isPresentationFileName(fileName)) return undefined;
  return { objectId, fileName };
}

function followDownload(item: DownloadItem, page: WebContents, objectId: string, path: string): void {
  item.on('updated', (_event, state) => {
    if (state === 'interrupted') {
      item.cancel();
      return;
    }
    const receivedBytes = item.getReceivedBytes();
    const totalBytes = item.getTotalBytes();
    report(page, objectId, { downloadStatus: 'progressing', receivedBytes, totalBytes });
  });
  item.once('done', (_event, state) => {
    if (state === 'completed') {
      report(page, objectId, { downloadStatus: 'success' });
      openWithSystem(path);
      return;
    }
    try {
      rmSync(path, { force: true });
    } catch (error) {
      console.warn(`[presentationFiles] ${path} was not removed: ${firstLineOf(error)}`);
    }
    report(page, objectId, { downloadStatus: 'failed' });
  });
}

let listening = false;

/** Saves the presentation downloads this host started into their cache path, without asking; once per run. */
export function initDownloadListener(): void {
  if (listening) return;
  listening = true;
  session.defaultSession.on('will-download', (event, item, page) => {
    // The address asked for: the item's own address is the last of its redirects.
    const address = item.getURLChain()[0] ?? '';
    if (!page || !(waiting.has(address) || abandoned.has(address))) return;
    const presentation = presentationOf(address);
    if (!presentation) return;
    const started = take(waiting, address);
    if (!started) {
      const count = (abandoned.get(address) ?? 1) - 1;
      if (count > 0) abandoned.set(address, count);
      else abandoned.delete(address);
      event.preventDefault();
      return;
    }
    clearTimeout(started.timer);
    let path: string;
    try {
      path = getLocalPptFilePath(presentation.objectId, presentation.fileName);
    } catch (error) {
      console.warn(`[presentationFiles] ${address} cannot be saved: ${firstLineOf(error)}`);
      event.preventDefault();
      report(started.page, presentation.objectId, { downloadStatus: 'failed' });
      return;
    }
    item.setSavePath(path);
    followDownload(item, started.page, presentation.objectId, path);
  });
}

/** The open-file dialog for one presentation file, over the asking page's window. */
async function pickLocalPpt(page: WebContents): Promise<string | undefined> {
  const options: Electron.OpenDialogOptions = {
    title: '选择PPT',
    filters: [{ name: 'ppt文件', extensions: ['ppt', 'pptx'] }],
    properties: ['openFile', 'showHiddenFiles'],
  };
  const window = BrowserWindow.fromWebContents(page);
  const { canceled, filePaths } = await (window
    ? dialog.showOpenDialog(window, options)
    : dialog.showOpenDialog(options));
  const path = filePaths[0];
  if (canceled || !path) return undefined;
  openWithSystem(path);
  return path;
}

export function registerPresentationFiles(): void {
  // A refused request is answered "failed" for its object.
  servePageRequest(HostRequest.openPptFile, asSent, (event, request: PptFileRequest | undefined) =>
    openPptFile(event.sender, request),
  );
  servePageQuery(HostQuery.pickLocalPpt, noArgs, (event) => pickLocalPpt(event.sender));
}
