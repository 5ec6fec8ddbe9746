// The frames of the pages and the documents they hold: who a frame is (process, routing id, token),
// what it shows (its last committed address) and where it sits (its parent, its child frames).
import { randomBytes } from 'node:crypto';

/** How a message or an event names the frame it came from: its process and its routing id. */
export interface FrameIdentity {
  readonly processId: number;
  readonly routingId: number;
}

/** The identity of a host, without holding the host. */
export function identityOf(host: FrameIdentity): FrameIdentity {
  return { processId: host.processId, routingId: host.routingId };
}

const liveHosts = new Map<number, FrameHost>();
let lastRoutingId = 0;
let lastTreeNodeId = 0;

/** The serialized origin of an address: `file://` for local files, `null` for opaque ones. */
export function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'file:' ? 'file://' : parsed.origin;
  } catch {
    return 'null';
  }
}

/** Whether two origins are the same one; an opaque origin matches none. */
export function sameOrigin(first: string, second: string): boolean {
  return first !== 'null' && first === second;
}

/**
 * The host of one document in a frame. A navigation to the same origin keeps it (its address changes);
 * one to another origin, an error page or a page after its process ended replaces it with a new host in
 * the same frame, and the old one goes once its document closed. Every host of a run has its own
 * routing id and token.
 */
export class FrameHost implements FrameIdentity {
  // Every page runs in the host's own process.
  readonly processId = process.pid;
  readonly routingId = ++lastRoutingId;
  readonly frameToken = randomBytes(16).toString('hex').toUpperCase();
  /** The hosts of this document's child frames, in the order they started loading. */
  readonly children: FrameHost[] = [];
  /** The last committed address; "" while the frame holds its initial empty document. */
  url = '';
  /** The document is being replaced: it may still run its unload handlers. */
  detached = false;
  /** False for an error page or after the page's process ended: the next document gets a new host. */
  reusable = true;
  /** The frame's own number: it stays across the hosts that follow one another in the frame. */
  readonly treeNodeId: number;
  private gone = false;

  /** A new frame, or (given the frame's number) the next host of an existing frame. */
  constructor(
    readonly parent: FrameHost | null,
    readonly name = '',
    treeNodeId?: number,
  ) {
    this.treeNodeId = treeNodeId ?? ++lastTreeNodeId;
    liveHosts.set(this.routingId, this);
    if (treeNodeId === undefined) parent?.children.push(this);
  }

  get top(): FrameHost {
    return this.parent ? this.parent.top : this;
  }

  /** The document's origin; an empty child frame has its parent's. */
  get origin(): string {
    if ((this.url === '' || this.url === 'about:blank') && this.parent) return this.parent.origin;
    return originOf(this.url);
  }

  get isGone(): boolean {
    return this.gone;
  }

  /**
   * The host that holds the frame's next document, at `url`: this one when it may keep it (its
   * initial empty document, or the same origin; the old document's child frames go), else its
   * successor.
   */
  hostFor(url: string): FrameHost {
    const keeps = this.reusable && !this.gone && (this.url === '' || sameOrigin(this.origin, originOf(url)));
    if (!keeps) return this.successor();
    this.disposeChildren();
    return this;
  }

  /**
   * A new host that takes this one's place in the frame. This one is detached: its document may still
   * run its unload handlers, then its owner disposes of it.
   */
  successor(): FrameHost {
    const successor = new FrameHost(this.parent, this.name, this.treeNodeId);
    const siblings = this.parent?.children ?? [];
    const place = siblings.indexOf(this);
    if (place >= 0) siblings[place] = successor;
    const markDetached = (host: FrameHost): void => {
      host.detached = true;
      host.children.forEach(markDetached);
    };
    markDetached(this);
    return successor;
  }

  /** The child frames of the host's document go, with their document. */
  disposeChildren(): void {
    for (const child of [...this.children]) child.dispose();
  }

  /** The host goes at once, with its child frames, and leaves its parent's. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.detached = true;
    liveHosts.delete(this.routingId);
    this.disposeChildren();
    const siblings = this.parent?.children ?? [];
    if (siblings.includes(this)) siblings.splice(siblings.indexOf(this), 1);
  }
}

/** The host of a frame that still exists, by its identity. */
export function liveFrameHost(identity: FrameIdentity): FrameHost | undefined {
  const host = liveHosts.get(identity.routingId);
  return host?.processId === identity.processId ? host : undefined;
}

/** A live host by its frame token. */
export function frameHostByToken(frameToken: string): FrameHost | undefined {
  return [...liveHosts.values()].find((host) => host.frameToken === frameToken);
}
