// The assist channels of one Agora adapter: engine channel objects held by their names.
import type { AgoraChannel, AgoraEngine } from './agoraEngine';
import type { AssistChannel, AssistChannelOptions, EngineListener } from '../types';

/** The adapter's answer when it holds no channel of that name, or the engine made none. */
export const NO_ASSIST_CHANNEL = 1;

export class AssistChannels {
  private readonly channels = new Map<string, AgoraChannel>();

  create(engine: AgoraEngine, channelName: string): number {
    const channel = engine.createChannel(channelName);
    if (!channel) return NO_ASSIST_CHANNEL;
    this.channels.set(channelName, channel);
    return 0;
  }

  get(channelId: string): AssistChannel | undefined {
    return this.channels.get(channelId);
  }

  join(channelId: string, token: string, info: string, uid: number, options: AssistChannelOptions): number {
    const channel = this.channels.get(channelId);
    // Callers give the two subscription switches; the vendor declares the publishing ones too.
    const media = options as unknown as Parameters<AgoraChannel['joinChannel']>[3];
    return channel ? channel.joinChannel(token, info, uid, media) : NO_ASSIST_CHANNEL;
  }

  renewToken(channelId: string, token: string): number {
    const channel = this.channels.get(channelId);
    return channel ? channel.renewToken(token) : NO_ASSIST_CHANNEL;
  }

  /** Registers on the held channel and answers its result; `none` without one. */
  on<None>(channelId: string, event: string, listener: EngineListener, none: None): unknown {
    const channel = this.channels.get(channelId);
    return channel ? channel.on(event, listener) : none;
  }

  close(channelId: string): number {
    const channel = this.channels.get(channelId);
    if (!channel) return NO_ASSIST_CHANNEL;
    channel.leaveChannel();
    channel.release();
    this.channels.delete(channelId);
    return 0;
  }

  closeAll(): void {
    for (const channel of this.channels.values()) {
      channel.leaveChannel();
      channel.release();
    }
    this.channels.clear();
  }
}
