// A simulated assist channel object of the Agora engine: a second channel that the page watches.
import { EventEmitter } from 'node:events';
import type { AgoraChannel } from '../../../app/app/static/js/rtcsdk/agora/agoraEngine';
import { engineScripts } from '../engineScript';
import type { PageScope } from '../pageScope';
import { later } from '../schedule';
import { AgoraPresence } from './presence';

/**
 * Acts as a second channel beside the engine's main one: operations are recorded in the shared
 * script under `channel.` names, and joining and leaving go to an AgoraPresence. What the other
 * members do comes back from the presence through `raise`, which emits it on this object at a
 * later turn. The presence asks for no remote frames, so listeners learn who is there but get no
 * pictures.
 */
const script = engineScripts.agora;

export class SimAgoraChannel extends EventEmitter implements AgoraChannel {
  readonly id: number;
  private released = false;
  private readonly presence = new AgoraPresence(
    (event, ...args) => this.raise(event, ...args),
    { wants: () => false, receive: () => undefined },
    () => [],
  );

  constructor(
    private readonly appId: string,
    readonly channelName: string,
    private readonly scope: PageScope,
  ) {
    super();
    this.id = script.newEngine(this, scope);
    script.record(this.id, 'createChannel', [channelName]);
    scope.onClose(() => this.release());
  }

  private raise(event: string, ...args: unknown[]): void {
    later(
      () => {
        // Checked at delivery, not when raised, so an event still waiting when the channel is
        // released is dropped.
        if (this.released) return;
        try {
          this.emit(event, ...args);
        } catch (error) {
          this.scope.reportError(error);
        }
      },
      script.delays.get(`channel.${event}`),
    );
  }

  joinChannel(token: string, info: string, uid: number, options: object): number {
    script.record(this.id, 'channel.joinChannel', [token, info, uid, options]);
    const code = script.answer('channel.joinChannel', [token, info, uid, options], 0);
    // Any other code leaves the network untouched; a repeated join first leaves the earlier
    // membership.
    if (code === 0) this.presence.join(this.appId, this.channelName, uid);
    return code;
  }

  renewToken(newtoken: string): number {
    script.record(this.id, 'channel.renewToken', [newtoken]);
    return script.answer('channel.renewToken', [newtoken], 0);
  }

  setRemoteDefaultVideoStreamType(streamType: number): number {
    script.record(this.id, 'channel.setRemoteDefaultVideoStreamType', [streamType]);
    return script.answer('channel.setRemoteDefaultVideoStreamType', [streamType], 0);
  }

  leaveChannel(): number {
    script.record(this.id, 'channel.leaveChannel', []);
    this.presence.leave();
    return 0;
  }

  release(): number {
    // Released by the page and again when the page ends, the channel is recorded once; the second
    // leave finds no member.
    if (!this.released) script.record(this.id, 'channel.release', []);
    this.presence.leave();
    this.released = true;
    return 0;
  }
}
