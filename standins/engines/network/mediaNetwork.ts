// The simulated media network, in-process: channels keyed by application id and channel name, whose
// members (engines and bots) see each other join, leave, publish and mute, and receive each other's
// voice levels, network quality and frames.
import type { Vendor } from '../engineScript';
import { later } from '../schedule';
import type { FrameSource, StreamKind } from './frameSource';

/** What one member publishes; the others read it. */
export interface MemberMedia {
  audio: boolean;
  camera: FrameSource | undefined;
  screen: FrameSource | undefined;
  /** The voice level while audio is published, 0 to 255. */
  voiceLevel: number;
  /** Send and receive quality: 1 best to 6 no connection. */
  quality: [number, number];
}

/** The published part of a member's media at one moment. */
export type PublishedMedia = Readonly<Pick<MemberMedia, 'audio' | 'camera' | 'screen'>>;

/** What a member hears of the others, always at a later turn than the change. */
export interface MemberListener {
  memberJoined(member: Member): void;
  memberLeft(member: Member): void;
  /** `now` is what the member published at the change; `previous` what it published before. */
  mediaChanged(member: Member, previous: PublishedMedia, now: PublishedMedia): void;
  message?(from: Member, message: unknown): void;
}

/** One member of a channel. */
export class Member {
  readonly media: MemberMedia = {
    audio: false,
    camera: undefined,
    screen: undefined,
    voiceLevel: 0,
    quality: [1, 1],
  };
  private left = false;

  constructor(
    readonly channel: Channel,
    readonly uid: number | string,
    readonly listener: MemberListener,
  ) {}

  get hasLeft(): boolean {
    return this.left;
  }

  /** The channel's other members, in the order they joined. */
  others(): Member[] {
    return this.channel.members().filter((member) => member !== this);
  }

  /** Publishes or withdraws audio and video; the others hear of each change. */
  publish(change: Partial<Pick<MemberMedia, 'audio' | 'camera' | 'screen'>>): void {
    const { audio, camera, screen } = this.media;
    const previous = { audio, camera, screen };
    Object.assign(this.media, change);
    if (
      previous.audio === this.media.audio &&
      previous.camera === this.media.camera &&
      previous.screen === this.media.screen
    ) {
      return;
    }
    const now = { audio: this.media.audio, camera: this.media.camera, screen: this.media.screen };
    this.channel.tellOthers(this, (listener) => listener.mediaChanged(this, previous, now));
  }

  send(message: unknown, to?: string): void {
    for (const member of this.others()) {
      if (to === undefined || to === '' || String(member.uid) === to) {
        this.channel.tell(member, () => member.listener.message?.(this, message));
      }
    }
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    this.channel.remove(this);
    this.channel.tellOthers(this, (listener) => listener.memberLeft(this));
  }
}

/** One channel: its members by user id. */
export class Channel {
  private readonly byUid = new Map<string, Member>();

  constructor(
    readonly network: MediaNetwork,
    readonly key: string,
  ) {}

  members(): Member[] {
    return [...this.byUid.values()];
  }

  member(uid: number | string): Member | undefined {
    return this.byUid.get(String(uid));
  }

  add(member: Member): void {
    this.byUid.get(String(member.uid))?.leave();
    this.byUid.set(String(member.uid), member);
    this.tellOthers(member, (listener) => listener.memberJoined(member));
  }

  remove(member: Member): void {
    if (this.byUid.get(String(member.uid)) === member) this.byUid.delete(String(member.uid));
    if (this.byUid.size === 0) this.network.forget(this);
  }

  tellOthers(from: Member, notice: (listener: MemberListener) => void): void {
    for (const member of this.members())
      if (member !== from) this.tell(member, () => notice(member.listener));
  }

  tell(member: Member, notice: () => void): void {
    later(() => {
      if (!member.hasLeft) notice();
    });
  }
}

/** The network of one process. */
export class MediaNetwork {
  private readonly channels = new Map<string, Channel>();
  /** How many times each vendor's engine package was loaded (once per page that needed it). */
  readonly loads: Record<Vendor, number> = { agora: 0, rkcloud: 0 };

  /** The key of a channel: the vendor's application id (RKCloud has none) and the channel name. */
  static key(appId: string, channelName: string): string {
    return `${appId}\n${channelName}`;
  }

  channel(appId: string, channelName: string): Channel | undefined {
    return this.channels.get(MediaNetwork.key(appId, channelName));
  }

  /** Joins `uid` to the channel; a member of the same id already there is replaced. */
  join(appId: string, channelName: string, uid: number | string, listener: MemberListener): Member {
    const key = MediaNetwork.key(appId, channelName);
    let channel = this.channels.get(key);
    if (!channel) {
      channel = new Channel(this, key);
      this.channels.set(key, channel);
    }
    const member = new Member(channel, uid, listener);
    channel.add(member);
    return member;
  }

  forget(channel: Channel): void {
    if (this.channels.get(channel.key) === channel) this.channels.delete(channel.key);
  }

  /** The published stream of one member, if any. */
  stream(member: Member, kind: StreamKind): FrameSource | undefined {
    return kind === 'camera' ? member.media.camera : member.media.screen;
  }
}

/** The one network of this process. */
export const mediaNetwork = new MediaNetwork();
