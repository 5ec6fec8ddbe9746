// The page's registry of frame renderers: which renderer draws which user's frames in which view,
// whether renderers draw on the graphics processor, and the tests a frame passes before it is drawn.
import { isBytes, planeLayout, planesFitHeader, readVideoRowDataHeader } from './frameHeader';
import type { Bytes } from './frameHeader';
import type { ContentMode } from './frameGeometry';
import type { FramePlanes, FrameRenderer } from './frameRenderer';
import { GlFrameRenderer } from './glFrameRenderer';
import { gpuDrawingAvailable } from './gpuProbes';
import { RateLimitedLog } from './rateLimitedLog';
import { SoftwareFrameRenderer } from './softwareFrameRenderer';
import type { VideoRowData, VideoRowDataHeader } from './videoRowData';

/** 1: renderers draw on the graphics processor; 2: in software. */
export type RenderMode = 1 | 2;

/** The style rules of the mirror classes: each wins over the mirroring a renderer applies itself. */
const mirrorRules = `
.rotateY0 canvas { transform: rotateY(0deg) !important; }
.rotateY180 canvas { transform: rotateY(180deg) !important; }
`;

/** `localMirrorMode` after a new renderer: the next own frame applies its value, whatever it is. */
const notApplied = Symbol('no mirror value applied');

/** A frame as it may arrive: any of its parts can be missing or of the wrong kind. */
type ArrivingFrame = Partial<Record<keyof VideoRowData, unknown>>;

/** How a part of a frame shows in a log line: a byte array by its kind and size, never its bytes. */
function describePart(part: unknown): string {
  if (isBytes(part)) return `${Object.prototype.toString.call(part).slice(8, -1)}(${part.length})`;
  return typeof part === 'object' && part !== null ? Object.prototype.toString.call(part) : String(part);
}

/** How a view shows in a log line. */
function describeView(view: HTMLElement): string {
  return `${view.tagName.toLowerCase()}${view.id ? `#${view.id}` : ''}`;
}

/**
 * The renderer key of a user: "local" for the own user (the number 0), else the id's text; none for a
 * value that is no user id.
 */
export function userKey(uid: unknown): string | undefined {
  if (uid === 0) return 'local';
  return typeof uid === 'number' || typeof uid === 'string' ? String(uid) : undefined;
}

export class RendererSdk {
  renderMode: RenderMode;
  /** Channel id → renderer key → the renderers of that key. */
  readonly streams = new Map<string, Map<string, FrameRenderer[]>>();
  private mirrorRulesAdded = false;
  /** The own-video mirror value last applied to the views. */
  private localMirrorMode: unknown = notApplied;
  private readonly log = new RateLimitedLog();

  /** The render mode is 1 when both GPU probes of the page succeed, else 2. */
  constructor(
    private readonly document: Document,
    renderMode: RenderMode = gpuDrawingAvailable(document) ? 1 : 2,
  ) {
    this.renderMode = renderMode;
  }

  /** Makes the key's one renderer in the view, replacing the key's earlier renderers. */
  initRender(key: string, view: HTMLElement, channelId = '', contentMode?: ContentMode): void {
    if (this.streams.get(channelId)?.has(key)) this.destroyRender(key, channelId);
    let renderer: FrameRenderer;
    if (this.renderMode === 1) {
      renderer = new GlFrameRenderer((mode, description) =>
        this.initRenderFailCallBack(key, view, channelId, contentMode, mode, description),
      );
      renderer.bind(view, true);
    } else {
      renderer = new SoftwareFrameRenderer();
      renderer.bind(view, false);
    }
    renderer.rView = view;
    if (contentMode) renderer.setContentMode(contentMode);
    let channel = this.streams.get(channelId);
    if (!channel) {
      channel = new Map();
      this.streams.set(channelId, channel);
    }
    channel.set(key, [renderer]);
    this.addMirrorRules();
    this.localMirrorMode = notApplied;
  }

  /** Unbinds the key's renderers; an unbind error is logged, and handed to `onFailure` after the loop. */
  destroyRender(key: string, channelId = '', onFailure?: (error: unknown) => void): void {
    const channel = this.streams.get(channelId);
    const renderers = channel?.get(key);
    if (!channel || !renderers) return;
    let failure: unknown;
    let failed = false;
    for (const renderer of renderers) {
      try {
        renderer.unbind();
        channel.delete(key);
        if (channel.size === 0) this.streams.delete(channelId);
      } catch (error) {
        console.error((error as Error | undefined)?.stack ?? error);
        failure = error;
        failed = true;
      }
    }
    if (failed) onFailure?.(failure);
  }

  /** Draws each frame with the renderers of its user; a frame that fails a test is logged and skipped. */
  onRegisterDeliverFrame(frames: readonly unknown[]): void {
    for (const frame of frames) {
      try {
        this.deliver(typeof frame === 'object' && frame !== null ? frame : {});
      } catch (error) {
        this.log.error('drawing a frame failed', 'drawing a frame failed', error);
      }
    }
  }

  /** The renderers that draw a frame of this type and user in the channel. */
  _getRenderers(type: unknown, uid: unknown, channelId = ''): FrameRenderer[] | undefined {
    const key = this.keyOfFrame(type, uid);
    return key === undefined ? undefined : this.streams.get(channelId)?.get(key);
  }

  /** The size test of a frame; each failing rule is logged as an error. */
  _checkData(header: Bytes, ydata: Bytes, udata: Bytes, vdata: Bytes): boolean {
    const failed = (text: string): boolean => {
      this.log.error(text);
      return false;
    };
    if (header.length !== 20) return failed(`invalid image header ${header.length}`);
    if (ydata.length === 20) return failed(`invalid image yplane ${ydata.length}`);
    if (udata.length === 20) return failed(`invalid image uplanedata ${udata.length}`);
    if (ydata.length !== udata.length * 4 || udata.length !== vdata.length) {
      return failed(`invalid image header ${ydata.length} ${udata.length} ${vdata.length}`);
    }
    // Twenty bytes always read.
    const fields = readVideoRowDataHeader(header) as VideoRowDataHeader;
    if (planesFitHeader(fields, ydata, udata, vdata)) return true;
    const { planeWidth, planeHeight } = planeLayout(fields);
    return failed(
      `invalid image size ${fields.width} x ${fields.height} in planes of ${planeWidth} x ${planeHeight}: ` +
        `${ydata.length} ${udata.length} ${vdata.length}`,
    );
  }

  private deliver(frame: ArrivingFrame): void {
    const mirrorChange = frame.uid === 0 && frame.localMirrorMode !== this.localMirrorMode;
    const { header, ydata, udata, vdata } = frame;
    if (!isBytes(header) || !isBytes(ydata) || !isBytes(udata) || !isBytes(vdata)) {
      this.log.log(`Invalid data param ： ${[header, ydata, udata, vdata].map(describePart).join(' ')}`);
      return;
    }
    const channelId = typeof frame.channelId === 'string' ? frame.channelId : '';
    const key = this.keyOfFrame(frame.type, frame.uid);
    const renderers = key === undefined ? undefined : this.streams.get(channelId)?.get(key);
    if (key === undefined || !renderers?.length) {
      const text = `Can't find renderer for uid : ${String(frame.uid)} ${channelId}`;
      this.log.warn(text, `no renderer ${String(key)} ${channelId}`);
      return;
    }
    if (!this._checkData(header, ydata, udata, vdata)) return;
    const planes: FramePlanes = { header, ydata, udata, vdata };
    for (const renderer of [...renderers]) {
      if (mirrorChange && renderer.rView) {
        const mirrored = Boolean(frame.localMirrorMode);
        renderer.rView.classList.remove(mirrored ? 'rotateY0' : 'rotateY180');
        renderer.rView.classList.add(mirrored ? 'rotateY180' : 'rotateY0');
        this.localMirrorMode = frame.localMirrorMode;
      }
      this.draw(renderer, planes, key, channelId);
    }
  }

  /** Draws with one renderer; when a GPU failure replaced it during the draw, its replacement draws the frame. */
  private draw(renderer: FrameRenderer, planes: FramePlanes, key: string, channelId: string): void {
    this.drawWith(renderer, planes);
    const current = this.streams.get(channelId)?.get(key);
    if (!current || current.includes(renderer)) return;
    for (const replacement of current) this.drawWith(replacement, planes);
  }

  private drawWith(renderer: FrameRenderer, planes: FramePlanes): void {
    try {
      renderer.drawFrame(planes);
    } catch (error) {
      this.log.error('drawFrame failed', 'drawFrame failed', error);
    }
  }

  /** The renderer key of a frame: by its user for types 0 and 1, "videosource" for type 3. */
  private keyOfFrame(type: unknown, uid: unknown): string | undefined {
    if (type === 0 || type === 1) {
      return userKey(uid);
    }
    if (type === 2) this.log.warn('Type 2 not support in production mode.');
    else if (type === 3) return 'videosource';
    else this.log.warn('Invalid type for getRenderer, only accept 0~3.');
    return undefined;
  }

  /** A GPU renderer could not draw: every later renderer of the page is made in `mode`, this one again first. */
  private initRenderFailCallBack(
    key: string,
    view: HTMLElement,
    channelId: string,
    contentMode: ContentMode | undefined,
    mode: RenderMode,
    description = 'initRender',
  ): void {
    try {
      console.warn(`info:${description}  fail, change remderMode to ${mode}`);
      console.warn(`key:${key} view:${describeView(view)} channelId:${channelId} options:${undefined}`);
      this.renderMode = mode;
      try {
        this.destroyRender(key, channelId);
      } catch {
        // The failed renderer is replaced however its removal went.
      }
      this.initRender(key, view, channelId, contentMode);
    } catch (error) {
      console.error('initRenderFailCallBack', error);
    }
  }

  private addMirrorRules(): void {
    if (this.mirrorRulesAdded) return;
    this.mirrorRulesAdded = true;
    const style = this.document.createElement('style');
    style.textContent = mirrorRules;
    (this.document.head ?? this.document.documentElement).append(style);
  }
}
