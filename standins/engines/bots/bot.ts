// A scripted participant of the simulated network: it joins a channel, publishes a camera, a voice
// and a screen, and notes what it sees of the others.
import { FrameSource } from '../network/frameSource';
import type { VideoSettings } from '../network/frameSource';
import { mediaNetwork } from '../network/mediaNetwork';
import type { Member, MemberListener } from '../network/mediaNetwork';
import type { Vendor } from '../engineScript';
import { RK_APP_ID } from '../rkcloud/rkPackage';

/** Agora shares a user's screen as a second user of this id plus the own. */
export const SCREEN_UID_OFFSET = 1000000000;

export interface BotOptions {
  vendor: Vendor;
  /** The Agora application id (RKCloud rooms have none). */
  appId?: string;
  channel: string;
  uid: number | string;
  /** The camera's size and rate; false publishes none. */
  camera?: VideoSettings | false;
  /** The voice level published, 0 to 255; 0 publishes no audio. */
  voice?: number;
  /** The shared screen's size and rate; none by default. */
  screen?: VideoSettings;
}

/** What a bot saw: "joined 7", "left 7", "audio 7 on", "video 7 off", "message 7 hello". */
export type Seen = string;

/** The frames a bot received of one member's video: how many, and the size of the last. */
export interface ReceivedFrames {
  frames: number;
  width: number;
  height: number;
}

export class Bot {
  readonly seen: Seen[] = [];
  /** The frames of the members the bot watches, by user id as text. */
  readonly received = new Map<string, ReceivedFrames>();
  private readonly watching = new Map<string, () => void>();
  readonly member: Member;
  private screenMember: Member | undefined;
  private readonly camera: FrameSource;
  private screen: FrameSource | undefined;
  private readonly listener: MemberListener = {
    memberJoined: (member) => {
      this.seen.push(`joined ${member.uid}`);
      this.follow(String(member.uid));
    },
    memberLeft: (member) => {
      this.seen.push(`left ${member.uid}`);
      this.follow(String(member.uid));
    },
    mediaChanged: (member, previous) => {
      this.follow(String(member.uid));
      if (member.media.audio !== previous.audio)
        this.seen.push(`audio ${member.uid} ${member.media.audio ? 'on' : 'off'}`);
      if (Boolean(member.media.camera) !== Boolean(previous.camera)) {
        this.seen.push(`video ${member.uid} ${member.media.camera ? 'on' : 'off'}`);
      }
      if (Boolean(member.media.screen) !== Boolean(previous.screen)) {
        this.seen.push(`screen ${member.uid} ${member.media.screen ? 'on' : 'off'}`);
      }
    },
    message: (from, message) => this.seen.push(`message ${from.uid} ${String(message)}`),
  };

  constructor(readonly options: BotOptions) {
    const uid = options.vendor === 'agora' ? Number(options.uid) : String(options.uid);
    this.member = mediaNetwork.join(this.appId, options.channel, uid, this.listener);
    this.camera = new FrameSource(uid, 'camera', options.camera || { width: 640, height: 360, fps: 15 });
    this.setCamera(options.camera !== false);
    this.setVoice(options.voice ?? 120);
    if (options.screen) this.shareScreen(options.screen);
  }

  private get appId(): string {
    return this.options.vendor === 'agora' ? (this.options.appId ?? '') : RK_APP_ID;
  }

  /** Publishes the camera or stops it. */
  setCamera(on: boolean): void {
    this.camera.setRunning(on);
    this.member.publish({ camera: on ? this.camera : undefined });
  }

  /** Publishes audio at that level, or none at 0. */
  setVoice(level: number): void {
    this.member.media.voiceLevel = level;
    this.member.publish({ audio: level > 0 });
  }

  setQuality(send: number, receive: number): void {
    this.member.media.quality = [send, receive];
  }

  /** Shares a screen of that size and rate, or stops sharing. */
  shareScreen(settings: VideoSettings | false): void {
    this.screen?.setRunning(false);
    this.screen = undefined;
    // As a sharing client does, the capture stops before the screen's user leaves the channel.
    this.screenMember?.publish({ camera: undefined });
    this.screenMember?.leave();
    this.screenMember = undefined;
    if (!settings) {
      this.member.publish({ screen: undefined });
      return;
    }
    if (this.options.vendor === 'agora') {
      const uid = Number(this.options.uid) + SCREEN_UID_OFFSET;
      this.screen = new FrameSource(uid, 'camera', settings);
      this.screenMember = mediaNetwork.join(this.appId, this.options.channel, uid, { ...this.listener });
      this.screen.setRunning(true);
      this.screenMember.publish({ camera: this.screen });
      return;
    }
    this.screen = new FrameSource(this.member.uid, 'screen', settings);
    this.screen.setRunning(true);
    this.member.publish({ screen: this.screen });
  }

  /**
   * Receives the video of the member `uid` (its camera, else its screen) from now on, following what
   * it publishes; the frames are counted in `received`.
   */
  watch(uid: number | string): void {
    const key = String(uid);
    if (!this.received.has(key)) this.received.set(key, { frames: 0, width: 0, height: 0 });
    this.follow(key);
  }

  /** Attaches to the watched member's present video, if any. */
  private follow(key: string): void {
    const counted = this.received.get(key);
    if (!counted) return;
    this.watching.get(key)?.();
    this.watching.delete(key);
    const member = this.member.channel.member(key);
    const video = member && !member.hasLeft ? (member.media.camera ?? member.media.screen) : undefined;
    if (!video || this.member.hasLeft) return;
    const detach = video.attach({
      wants: () => true,
      receive: (frame) =>
        Object.assign(counted, { frames: counted.frames + 1, width: frame.width, height: frame.height }),
    });
    this.watching.set(key, detach);
  }

  say(message: string, to?: string): void {
    this.member.send(message, to);
  }

  leave(): void {
    for (const detach of this.watching.values()) detach();
    this.watching.clear();
    this.received.clear();
    this.shareScreen(false);
    this.camera.setRunning(false);
    this.member.leave();
  }
}

export const startBot = (options: BotOptions): Bot => new Bot(options);
