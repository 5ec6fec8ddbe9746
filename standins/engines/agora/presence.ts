// One Agora endpoint's place in a channel: it joins the network and turns what the other members do
// into the engine events of the main engine or of a channel object.
import { mediaNetwork } from '../network/mediaNetwork';
import type { Member, MemberListener, PublishedMedia } from '../network/mediaNetwork';
import type { FrameConsumer, FrameSource } from '../network/frameSource';
import type { SyntheticFrame } from '../media/syntheticFrames';

/** How an endpoint raises its events (at a later turn). */
export type Raise = (event: string, ...args: unknown[]) => void;

/** What the endpoint wants of remote frames: whether any, and where they go. */
export interface RemoteFrames {
  wants(uid: number): boolean;
  receive(uid: number, frame: SyntheticFrame): void;
}

export class AgoraPresence implements MemberListener {
  member: Member | undefined;
  private joinedAt = 0;
  private readonly muted = new Set<number>();
  private readonly detach = new Map<number, () => void>();

  constructor(
    private readonly raise: Raise,
    private readonly frames: RemoteFrames,
    /** The joined event's arguments before uid and elapsed: the main engine adds the channel name. */
    private readonly joinedPrefix: (channel: string) => unknown[],
  ) {}

  get joined(): boolean {
    return this.member !== undefined && !this.member.hasLeft;
  }

  join(appId: string, channel: string, uid: number): void {
    this.leave();
    this.joinedAt = Date.now();
    this.member = mediaNetwork.join(appId, channel, uid, this);
    this.raise('joinedChannel', ...this.joinedPrefix(channel), uid, 1);
    for (const other of this.member.others()) {
      this.memberJoined(other);
      this.mediaChanged(other, { audio: false, camera: undefined, screen: undefined }, other.media);
    }
  }

  leave(): void {
    if (!this.member) return;
    for (const stop of this.detach.values()) stop();
    this.detach.clear();
    this.member.leave();
    this.member = undefined;
  }

  muteRemoteVideo(uid: number, mute: boolean): void {
    if (mute) this.muted.add(uid);
    else this.muted.delete(uid);
    const other = this.member?.channel.member(uid);
    if (other) this.follow(other);
  }

  memberJoined(member: Member): void {
    this.raise('userJoined', member.uid, this.elapsed());
  }

  memberLeft(member: Member): void {
    this.detach.get(Number(member.uid))?.();
    this.detach.delete(Number(member.uid));
    this.raise('userOffline', member.uid, 0);
  }

  mediaChanged(member: Member, previous: PublishedMedia, now: PublishedMedia): void {
    const { audio, camera } = now;
    if (audio !== previous.audio)
      this.raise('remoteAudioStateChanged', member.uid, audio ? 2 : 0, audio ? 6 : 5, this.elapsed());
    if (Boolean(camera) !== Boolean(previous.camera)) {
      this.raise('remoteVideoStateChanged', member.uid, camera ? 2 : 0, camera ? 6 : 5, this.elapsed());
      this.raise('userMuteVideo', member.uid, !camera);
    }
    this.follow(member);
  }

  /** Receives the member's video while it is published and not muted here. */
  private follow(member: Member): void {
    const uid = Number(member.uid);
    this.detach.get(uid)?.();
    this.detach.delete(uid);
    const source: FrameSource | undefined = member.media.camera;
    if (!source || this.muted.has(uid)) return;
    const consumer: FrameConsumer = {
      wants: () => this.frames.wants(uid),
      receive: (frame) => this.frames.receive(uid, frame),
    };
    this.detach.set(uid, source.attach(consumer));
  }

  private elapsed(): number {
    return Math.max(1, Date.now() - this.joinedAt);
  }
}
