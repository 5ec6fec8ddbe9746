// Preview windows of pictures and of a video: a new frameless window with a local page for every
// request, handed the request as its start-up data each time its page has stopped loading.
import { webContents } from 'electron';
import { localPagePath } from '../../common/addresses/localPageRule';
import { HostRequest, PageNotice } from '../../static/js/MessageNames';
import type { ImagePreviewRequest, VideoPreviewRequest } from '../../static/js/messages/forwardedMessages';
import { isRecord } from '../bridge/receivedRecords';
import { sendToTrustedPage, servePageRequest } from '../bridge/pageTrust';
import type { ArgsReader } from '../bridge/pageTrust';
import { startupScriptPath } from '../windows/startupScripts';
import { createAppWindow } from '../windows/windowFactory';
import { configuredIcon } from '../windows/windowIcon';
import { showWindowOnScreenShare } from '../windows/windowRegistry';

/** The bar of window buttons above the preview's content. */
const BUTTON_BAR_HEIGHT = 30;
const defaultSize = { width: 800, height: 600 };

interface PreviewKind {
  page: 'imgPreview' | 'videoPreview';
  name: 'imagePreview' | 'videoPreview';
  logLine: string;
}

const imageKind: PreviewKind = {
  page: 'imgPreview',
  name: 'imagePreview',
  logLine: '[MainProcessHelper][new-window]新视图:打开图片预览页:url:',
};
const videoKind: PreviewKind = {
  page: 'videoPreview',
  name: 'videoPreview',
  logLine: '[MainProcessHelper][new-window]新视图:打开视频播放页:url:',
};

const sizeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** Opens the preview window of `kind` for the request, with the size defaults filled in. */
function openPreview<T extends ImagePreviewRequest | VideoPreviewRequest>(
  kind: PreviewKind,
  request: T,
): void {
  const record: T = {
    ...request,
    width: sizeOr(request.width, defaultSize.width),
    height: sizeOr(request.height, defaultSize.height),
  };
  const path = localPagePath(kind.page);
  const { window } = createAppWindow({
    id: kind.name,
    width: record.width,
    height: (record.height ?? defaultSize.height) + BUTTON_BAR_HEIGHT,
    frame: false,
    ...configuredIcon(),
    webPreferences: { preload: startupScriptPath('commonStartupScript'), contextIsolation: true },
  });
  // Kept out of the own screen share; a running class's page learns the new window list now.
  showWindowOnScreenShare(window, false);
  const page = window.webContents;
  page.on('did-stop-loading', () => sendToTrustedPage(page, PageNotice.startupData, record));
  console.info(`${kind.logLine}${path}`);
  page.loadFile(path).catch((error: unknown) => console.warn(`[previews] ${kind.page} did not load:`, error));
}

/** Every open page learns that an image preview opens, before its window exists. */
function showImage(request: ImagePreviewRequest): void {
  for (const page of webContents.getAllWebContents()) {
    sendToTrustedPage(page, PageNotice.imagePreviewOpening, request);
  }
  openPreview(imageKind, request);
}

/** Its other fields are read as the preview page's start-up data. */
const imagePreviewOf: ArgsReader<[ImagePreviewRequest]> = ([request]) => {
  if (isRecord(request) && Array.isArray(request.urls)) return [request as unknown as ImagePreviewRequest];
  console.warn('[previews] an image preview without a list of pictures refused');
  return undefined;
};

/** Its other fields are read as the preview page's start-up data. */
const videoPreviewOf: ArgsReader<[VideoPreviewRequest]> = ([request]) => {
  if (isRecord(request) && typeof request.url === 'string')
    return [request as unknown as VideoPreviewRequest];
  console.warn('[previews] a video preview without an address refused');
  return undefined;
};

export function registerPreviews(): void {
  servePageRequest(HostRequest.showImage, imagePreviewOf, (_event, request) => showImage(request));
  servePageRequest(HostRequest.showVideo, videoPreviewOf, (_event, request) =>
    openPreview(videoKind, request),
  );
}
