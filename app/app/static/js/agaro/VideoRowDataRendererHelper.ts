// The page's frame receiver: one renderer registry per page, the functions pages call to show a user's
// relayed video in an area of the page, and the listener of the frames that the host hands the page.
import { contextBridge } from 'electron';
import { onHostNotice, send } from '../../../process/page/toHost';
import { HostRequest, PageNotice } from '../MessageNames';
import type { ContentMode } from './frameGeometry';
import { RendererSdk, userKey } from './RendererSdk';

/** The channel under which the receiver files its renderers and stamps every frame it draws. */
export const receiverChannelId = 'kzenlarow';

/** A user as pages name them: 0 is the own user. */
export type UserId = number | string;

/** The page's one registry. */
export const rendererSdk = new RendererSdk(document);

/** The renderer key of a user a page names; a value that is no user id is refused. */
function rendererKey(uid: UserId): string {
  const key = userKey(uid);
  if (key === undefined) throw new TypeError(`a user id is a number or a text, not ${String(uid)}`);
  return key;
}

/**
 * Shows the user's relayed video in the view (an element or its id): cover without a mode, fit with
 * mode 1. Replaces the page's earlier renderer of that user and asks the meeting window, through the
 * host, for the user's frames.
 */
export function initRender(uid: UserId, viewId: string | HTMLElement, contentMode?: ContentMode): void {
  const view = typeof viewId === 'string' ? document.getElementById(viewId) : viewId;
  if (!view)
    throw new Error(`initRender: no element with the id ${typeof viewId === 'string' ? viewId : '(none)'}`);
  const key = rendererKey(uid);
  rendererSdk.initRender(key, view, receiverChannelId, contentMode);
  send(HostRequest.subscribeFrames, uid);
}

/** Removes the user's renderers and asks to stop the user's frames. */
export function destroyRender(uid: UserId): void {
  rendererSdk.destroyRender(rendererKey(uid), receiverChannelId);
  send(HostRequest.unsubscribeFrames, uid);
}

/** Has the user's renderers place their picture again for their views' current size. */
export function resizeRender(uid: UserId): void {
  for (const renderer of rendererSdk.streams.get(receiverChannelId)?.get(rendererKey(uid)) ?? []) {
    renderer.refreshCanvas();
  }
}

/** Draws one frame with the renderers of its user. */
export function onRegisterDeliverFrame(frame: unknown): void {
  if (typeof frame === 'object' && frame !== null) Reflect.set(frame, 'channelId', receiverChannelId);
  rendererSdk.onRegisterDeliverFrame([frame]);
}

/** The object that video pages get as `VideoRendererHelper`. */
export const VideoRendererHelper = { initRender, destroyRender, resizeRender, onRegisterDeliverFrame };

/** Installs `VideoRendererHelper` in the page's own world. */
export function installVideoRendererHelper(): void {
  contextBridge.exposeInMainWorld('VideoRendererHelper', VideoRendererHelper);
}

onHostNotice(PageNotice.videoFrame, (frame) => onRegisterDeliverFrame(frame));
