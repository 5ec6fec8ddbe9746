import { frameHostByToken, liveFrameHost } from '../pages/frames/frames';
import type { FrameHost, FrameIdentity } from '../pages/frames/frames';

const frameObjects = new WeakMap<FrameHost, WebFrameMain>();

const lateAccessWarning =
  'Frame property was accessed after it navigated or was destroyed. Avoid asynchronous tasks prior to indexing.';

/**
 * A frame as the host process sees it: one object per document host, whose properties read the
 * host's current state. Once the host is gone, every property throws; `isDestroyed()` still answers.
 */
export class WebFrameMain {
  private constructor(private readonly host: FrameHost) {}

  /** The one frame object of a host. */
  static of(host: FrameHost): WebFrameMain {
    let frame = frameObjects.get(host);
    if (!frame) {
      frame = new WebFrameMain(host);
      frameObjects.set(host, frame);
    }
    return frame;
  }

  private get live(): FrameHost {
    if (this.host.isGone) throw new Error('Render frame was disposed before WebFrameMain could be accessed');
    return this.host;
  }

  get url(): string {
    return this.live.url;
  }

  get origin(): string {
    return this.live.origin;
  }

  get top(): WebFrameMain {
    return WebFrameMain.of(this.live.top);
  }

  get parent(): WebFrameMain | null {
    const { parent } = this.live;
    return parent ? WebFrameMain.of(parent) : null;
  }

  get frames(): WebFrameMain[] {
    return this.live.children.map((child) => WebFrameMain.of(child));
  }

  get framesInSubtree(): WebFrameMain[] {
    return [this, ...this.frames.flatMap((child) => child.framesInSubtree)];
  }

  get frameTreeNodeId(): number {
    return this.live.treeNodeId;
  }

  get name(): string {
    return this.live.name;
  }

  get frameToken(): string {
    return this.live.frameToken;
  }

  get processId(): number {
    return this.live.processId;
  }

  get osProcessId(): number {
    return this.live.processId;
  }

  get routingId(): number {
    return this.live.routingId;
  }

  get visibilityState(): string {
    return this.live.detached ? 'hidden' : 'visible';
  }

  get detached(): boolean {
    return this.live.detached;
  }

  isDestroyed(): boolean {
    return this.host.isGone;
  }
}

/**
 * The frame of an identity, looked up when asked: null, with the desktop host's warning, once that
 * frame's document was replaced by another origin's or the frame is gone.
 */
function frameOfIdentity(identity: FrameIdentity): WebFrameMain | null {
  const host = liveFrameHost(identity);
  if (host) return WebFrameMain.of(host);
  process.emitWarning(lateAccessWarning);
  return null;
}

/** Defines `name` on `target` as a getter of the frame of `identity`, read when accessed. */
export function defineFrameGetter(target: object, name: string, identity: FrameIdentity | null): void {
  Object.defineProperty(target, name, {
    enumerable: true,
    get: () => (identity ? frameOfIdentity(identity) : null),
  });
}

/** The host process's `webFrameMain` module. */
export const webFrameMain = {
  fromId(processId: number, routingId: number): WebFrameMain | undefined {
    const host = liveFrameHost({ processId, routingId });
    return host && WebFrameMain.of(host);
  },
  fromFrameToken(processId: number, frameToken: string): WebFrameMain | null {
    const host = frameHostByToken(frameToken);
    return host?.processId === processId ? WebFrameMain.of(host) : null;
  },
};
