// The simulated RKCloud conference engine: its module functions and callbacks, one module per page.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type {
  RkEngine,
  RkEngineCallbacks,
  RkScreenEntry,
} from '../../../app/app/static/js/rtcsdk/rk/rkEngine';
import type { DeviceInfo } from '../../../app/app/static/js/rtcsdk/types';
import { engineScripts } from '../engineScript';
import type { SyntheticFrame } from '../media/syntheticFrames';
import { ViewDrawing } from '../media/viewDrawing';
import { FrameSource } from '../network/frameSource';
import type { StreamKind, VideoSettings } from '../network/frameSource';
import { mediaNetwork } from '../network/mediaNetwork';
import type { Member, MemberListener, PublishedMedia } from '../network/mediaNetwork';
import type { PageScope } from '../pageScope';
import { later } from '../schedule';

/**
 * Tests steer the engine through this script: it records calls, may replace a call's normal
 * result, holds the device and screen lists, and sets the delay of each callback.
 */
const script = engineScripts.rkcloud;
const REPORT_MS = 2000;
/** RKCloud has no application id: its rooms are keyed by name alone. */
export const RK_APP_ID = '';

/** The camera size of each video quality tier. */
const TIER_SIZES: Record<number, [number, number]> = {
  1: [320, 180],
  2: [640, 360],
  3: [960, 540],
  4: [1280, 720],
};

/** The width and height of a PNG picture, from its header. */
function pngSize(png: Uint8Array): [number, number] {
  // The view takes the array's own offset because a Buffer can be a window into a larger pool. In
  // a PNG, width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature
  // and the first chunk's length and type.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Both numbers end at byte 24, so shorter input gives 0 by 0 instead of a RangeError. The
  // signature itself is not checked.
  return png.byteLength >= 24 ? [view.getUint32(16), view.getUint32(20)] : [0, 0];
}

/** The simulated engine module plus what tests use: the engine number and the callbacks' firing. */
export type SimRkEngine = RkEngine & {
  readonly engineId: number;
  /** Calls a registered callback now, as the engine would (tests raise odd events with it). */
  fire<Name extends keyof RkEngineCallbacks>(name: Name, ...args: unknown[]): void;
};

/** One load of the package, for one page. */
export function createRkPackage(scope: PageScope): SimRkEngine {
  mediaNetwork.loads.rkcloud++;
  // Holds one handler per name, so registering again replaces the earlier one. Closures share this
  // object, which is why unInit empties it instead of making a new one.
  const handlers: Partial<Record<keyof RkEngineCallbacks, (...args: never[]) => void>> = {};
  const state = {
    userId: undefined as string | undefined,
    rootHost: undefined as string | undefined,
    logFolder: undefined as string | undefined,
    member: undefined as Member | undefined,
    publishAudio: false,
    publishVideo: false,
    loopback: false,
    previewing: false,
    volumeTimer: undefined as ReturnType<typeof setInterval> | undefined,
    statsTimer: undefined as ReturnType<typeof setInterval> | undefined,
    current: { camera: 'camera-1', microphone: 'mic-1', speaker: 'speaker-1' },
  };
  // The camera exists before any user is known, hence the empty uid; publishState fills it in
  // before it starts the source.
  const camera = new FrameSource('', 'camera', { width: 320, height: 180, fps: 15 });
  let screen: FrameSource | undefined;
  // Drawings by "user/kind", for example "7/screen". leave() keeps them, so an element set before
  // joining still gets its pictures.
  const views = new Map<string, ViewDrawing>();
  /** Subscriptions to other members' streams, by "user/kind". */
  const subscribed = new Map<string, () => void>();
  // The streams the page asked for, by the same key. Unlike `subscribed`, this set survives
  // leave() and a member's absence, so a wish stated early takes effect once the stream appears.
  const wanted = new Set<string>();

  // Queues a callback. The handler is looked up when the task runs, not when it is queued: one
  // registered in between is called, and one removed by unInit is not. A handler that throws is
  // reported to the page and cannot break the engine.
  const fire = (name: keyof RkEngineCallbacks, ...args: unknown[]) => {
    later(() => {
      const handler = handlers[name] as ((...values: unknown[]) => void) | undefined;
      try {
        handler?.(...args);
      } catch (error) {
        scope.reportError(error);
      }
    }, script.delays.get(name));
  };
  const frameRecord = (uid: string, kind: StreamKind, frame: SyntheticFrame) => ({
    uid,
    type: kind === 'screen' ? 2 : 0,
    header: frame.header,
    ydata: frame.ydata,
    udata: frame.udata,
    vdata: frame.vdata,
  });
  // Draws at once but queues the frame callback. The check before fire avoids queuing a record for
  // each frame when nobody listens.
  const deliver = (uid: string, kind: StreamKind, frame: SyntheticFrame) => {
    views.get(`${uid}/${kind}`)?.draw(frame);
    if (handlers.onVideoFrameDataUpdate) fire('onVideoFrameDataUpdate', frameRecord(uid, kind, frame));
  };
  // A registered frame callback wants the frames of every stream; without one, only streams with a
  // view are wanted. Both are read at call time, so later changes count without attaching again.
  const wants = (uid: string, kind: StreamKind) =>
    Boolean(handlers.onVideoFrameDataUpdate) || views.has(`${uid}/${kind}`);
  // The user's own camera is attached here for good, outside `subscribed` and `wanted`. The user
  // id is read inside the closures because init has not yet set it.
  camera.attach({
    wants: () => wants(String(state.userId), 'camera'),
    receive: (frame) => deliver(String(state.userId), 'camera', frame),
  });

  // Each engine function passes its normal result as `fallback`, and the script may answer
  // something else, so callers must act on the returned value. It reads engineId, a const assigned
  // near the end, and so must not run before script.newEngine has returned.
  const call = <T>(op: string, args: unknown[], fallback: T): T => {
    script.record(engineId, op, args);
    return script.answer(op, args, fallback);
  };
  const log = (line: string) => {
    if (!state.logFolder) return;
    try {
      appendFileSync(join(state.logFolder, 'rtc_engine.log'), `${new Date().toISOString()} ${line}\n`);
    } catch {
      // A log the engine cannot write is skipped.
    }
  };

  // Brings one subscription in line with what the member publishes and what the page wants. The
  // old one is always dropped first, so repeated calls never deliver a frame twice, and a stream
  // that ended or is no longer wanted stays detached.
  const follow = (member: Member, kind: StreamKind) => {
    const key = `${member.uid}/${kind}`;
    subscribed.get(key)?.();
    subscribed.delete(key);
    const source = kind === 'camera' ? member.media.camera : member.media.screen;
    if (!source || !wanted.has(key)) return;
    const user = String(member.uid);
    subscribed.set(
      key,
      source.attach({ wants: () => wants(user, kind), receive: (frame) => deliver(user, kind, frame) }),
    );
  };
  // Turns a change of media into member states: 3, 4 and 5 for audio, camera and screen starting,
  // 6, 7 and 8 for them stopping. Swapping one screen source for another fires nothing, as both
  // count as shared, but follow still moves to the new source. It reads member.media, not `now`.
  const memberStates = (member: Member, previous: PublishedMedia, now: PublishedMedia) => {
    const user = String(member.uid);
    const { audio, camera: video, screen: shared } = now;
    if (audio !== previous.audio) fire('onRoomMemberStateChange', user, audio ? 3 : 6);
    if (Boolean(video) !== Boolean(previous.camera)) fire('onRoomMemberStateChange', user, video ? 4 : 7);
    if (Boolean(shared) !== Boolean(previous.screen)) fire('onRoomMemberStateChange', user, shared ? 5 : 8);
    follow(member, 'camera');
    follow(member, 'screen');
  };
  const listener: MemberListener = {
    memberJoined: (member) => fire('onRoomMemberStateChange', String(member.uid), 1),
    // Detaches both streams before announcing state 2. `wanted` keeps its entries, so a member who
    // returns under the same id is followed again without a new request.
    memberLeft: (member) => {
      for (const kind of ['camera', 'screen'] as const) {
        subscribed.get(`${member.uid}/${kind}`)?.();
        subscribed.delete(`${member.uid}/${kind}`);
      }
      fire('onRoomMemberStateChange', String(member.uid), 2);
    },
    mediaChanged: memberStates,
    message: (_from, message) => fire('onMessage', message),
  };
  // Applies the flags in `state` to the camera and the room, so it must run after any change to
  // them or to `screen`. A preview alone runs the camera but publishes it as undefined. Outside a
  // room only the camera part takes effect, and joinRoom calls this again to publish the rest.
  const publishState = () => {
    camera.uid = String(state.userId);
    camera.setRunning(state.publishVideo || state.previewing);
    const member = state.member;
    if (!member || member.hasLeft) return;
    member.media.voiceLevel = state.publishAudio ? 130 : 0;
    member.publish({ audio: state.publishAudio, camera: state.publishVideo ? camera : undefined, screen });
  };
  // Ends the room's subscriptions, statistics and membership, and may be called when in no room.
  // Camera, screen share and volume timer go on, so a share that is still running is published
  // again by the next joinRoom.
  const leave = () => {
    for (const stop of subscribed.values()) stop();
    subscribed.clear();
    if (state.statsTimer) clearInterval(state.statsTimer);
    state.statsTimer = undefined;
    state.member?.leave();
    state.member = undefined;
  };
  // The list is cloned so that a caller who changes it does not change the script's devices.
  const devices = (op: string, list: DeviceInfo[]) => call(op, [], structuredClone(list));
  // Falls back to the first device when the selected one is no longer listed, and to undefined
  // when the list is empty.
  const currentOf = (op: string, list: DeviceInfo[], selected: string) =>
    call(op, [], list.find((device) => device.deviceid === selected)?.deviceid ?? list[0]?.deviceid);
  // An unknown id normally gives -1 and leaves the selection as it was; the script's code, not the
  // lookup, decides whether the id is stored.
  const select = (op: string, id: string, list: DeviceInfo[], kind: keyof typeof state.current) => {
    const code = call(op, [id], list.some((device) => device.deviceid === id) ? 0 : -1);
    if (code === 0) state.current[kind] = id;
    return code;
  };
  // Starts a share, or replaces the running one: the old source is stopped before its reference is
  // overwritten. An id that is not listed normally gives 3 and changes nothing. Resolution 720
  // means 1280 by 720; any other value means 1920 by 1080.
  const share = (op: string, args: unknown[], resolution: number, found: boolean) => {
    const code = call(op, args, found ? 0 : 3);
    if (code !== 0) return code;
    const settings: VideoSettings =
      resolution === 720 ? { width: 1280, height: 720, fps: 5 } : { width: 1920, height: 1080, fps: 5 };
    screen?.setRunning(false);
    screen = new FrameSource(String(state.userId), 'screen', settings);
    screen.attach({
      wants: () => wants(String(state.userId), 'screen'),
      receive: (frame) => deliver(String(state.userId), 'screen', frame),
    });
    screen.setRunning(true);
    publishState();
    return code;
  };
  const isDisplay = (id: unknown) => script.displays.some((display) => display.id === id);
  const isWindow = (id: unknown) => script.windows.some((window) => window.windowId === id);

  const engine: Omit<SimRkEngine, 'engineId'> = {
    // Unlike the inner fire, this calls the handler inside the call itself, without the scripted
    // delay, and lets its exception reach the caller.
    fire: (name, ...args) => {
      const handler = handlers[name] as ((...values: unknown[]) => void) | undefined;
      handler?.(...args);
    },
    setRootHost: (url) => {
      state.rootHost = url;
      return call('setRootHost', [url], 0);
    },
    // The code is settled now, and is -1 without a root host, so setRootHost must come first. The
    // callback gets it later, or not at all when the script's delay for init is NEVER.
    init: (userId, token, callback) => {
      const code = call('init', [userId, token], state.rootHost ? 0 : -1);
      state.userId = userId;
      later(() => callback(code), script.delays.get('init'));
    },
    unInit: () => {
      const code = call('unInit', [], 0);
      leave();
      if (state.volumeTimer) clearInterval(state.volumeTimer);
      state.volumeTimer = undefined;
      camera.setRunning(false);
      screen?.setRunning(false);
      // With the handlers gone, events still queued by fire find nothing to call.
      for (const name of Object.keys(handlers)) delete handlers[name as keyof RkEngineCallbacks];
      log('uninitialised');
      return code;
    },
    setLogFilePath: (path) => {
      const code = call('setLogFilePath', [path], 0);
      // The folder is made before it is stored: if that throws, logging keeps its former state.
      mkdirSync(path, { recursive: true });
      state.logFolder = path;
      log('log folder set');
      return code;
    },
    setReconnectResumedMediaType: (audio, video, shared) =>
      call('setReconnectResumedMediaType', [audio, video, shared], 0),
    setVideoQuality: (tier) => {
      const code = call('setVideoQuality', [tier], 0);
      // Tier 3 gives 960 by 540, for example; a tier outside the table gets the smallest size.
      const [width, height] = TIER_SIZES[tier] ?? [320, 180];
      if (code === 0) camera.configure({ width, height, fps: 15 });
      return code;
    },
    enablePublish: (audio, video) => {
      const code = call('enablePublish', [audio, video], 0);
      state.publishAudio = audio;
      state.publishVideo = video;
      publishState();
      return code;
    },
    joinRoom: (room) => {
      const code = call('joinRoom', [room], state.userId === undefined ? -1 : 0);
      if (code !== 0) return code;
      // Joining while in a room leaves that room first, so its subscriptions and statistics timer
      // do not pile up.
      leave();
      const member = mediaNetwork.join(RK_APP_ID, room, String(state.userId), listener);
      state.member = member;
      log(`joined ${room}`);
      fire('onRoomStateChange', 3);
      fire('onRoomMemberStateChange', String(state.userId), 1);
      // Members already present are reported as if they had just arrived: state 1, then one state
      // for each medium they publish, since the "previous" media passed here is empty.
      for (const other of member.others()) {
        listener.memberJoined(other);
        memberStates(other, { audio: false, camera: undefined, screen: undefined }, other.media);
      }
      publishState();
      state.statsTimer = setInterval(() => {
        const stats = script.answer('stats', [], {
          m_nAverageBitrate: 800,
          m_nDownPacketLossRate: 0,
          m_nUpPacketLossRate: 0,
          m_nAverageDelay: 20,
        });
        fire('onRtcStats', stats);
      }, REPORT_MS);
      // Keeps the timer from holding a Node process open. Where timers are plain numbers there is
      // no unref, and the optional call does nothing.
      state.statsTimer.unref?.();
      return code;
    },
    leaveRoom: () => {
      const code = call('leaveRoom', [], 0);
      // Must precede leave(), which clears the member this test relies on.
      if (state.member) fire('onRoomStateChange', 6);
      leave();
      return code;
    },
    setVideoElement: (user, element, kind) => {
      const key = `${user}/${kind === 2 ? 'screen' : 'camera'}`;
      views.get(key)?.remove();
      views.set(key, new ViewDrawing(element));
      return call('setVideoElement', [user, element, kind], 0);
    },
    enableSubscribeVideoStream: (enable, user, isCamera) => {
      const code = call('enableSubscribeVideoStream', [enable, user, isCamera], 0);
      const kind: StreamKind = isCamera ? 'camera' : 'screen';
      if (enable) wanted.add(`${user}/${kind}`);
      else wanted.delete(`${user}/${kind}`);
      // A user who is not in the room yet is only noted in `wanted`. The own member is skipped
      // because its sources are attached directly, and following them would deliver each frame
      // twice.
      const member = state.member?.channel.member(user);
      if (member && member !== state.member) follow(member, kind);
      return code;
    },
    enableSubscribeAudioStream: (enable, user) => call('enableSubscribeAudioStream', [enable, user], 0),
    setupViewContentMode: (uid, videoType, mode) => {
      // The mode belongs to the current drawing: without a view the call is only recorded, and a
      // later setVideoElement starts a fresh drawing.
      const drawing = views.get(`${uid}/${videoType === 2 ? 'screen' : 'camera'}`);
      if (drawing) drawing.contentMode = mode === 1 ? 1 : 0;
      return call('setupViewContentMode', [uid, videoType, mode], 0);
    },
    enablePublishAudioStream: (enable) => {
      const code = call('enablePublishAudioStream', [enable], 0);
      if (code === 0) state.publishAudio = enable;
      publishState();
      return code;
    },
    enablePublishVideoStream: (enable) => {
      const code = call('enablePublishVideoStream', [enable], 0);
      if (code === 0) state.publishVideo = enable;
      publishState();
      return code;
    },
    enableLoopbackRecording: (enable) => {
      const code = call('enableLoopbackRecording', [enable], 0);
      if (code === 0) state.loopback = enable;
      return code;
    },
    enableAudioVolumeIndication: (enable, interval) => {
      const code = call('enableAudioVolumeIndication', [enable, interval], 0);
      // The old timer goes first in every case, so enabling twice leaves one timer and an interval
      // of 0 or less turns the reports off.
      if (state.volumeTimer) clearInterval(state.volumeTimer);
      state.volumeTimer = undefined;
      if (code === 0 && enable && interval > 0) {
        state.volumeTimer = setInterval(() => {
          // Picks the loudest member with audio on; filter returns a new array, so sorting does
          // not disturb the channel's list. Levels of 0 to 255 become 0 to 10: 130 / 255 * 10 is
          // 5.1, reported as 5. With no audio in the room, nothing fires.
          const loudest = state.member?.channel
            .members()
            .filter((member) => member.media.audio)
            .sort((a, b) => b.media.voiceLevel - a.media.voiceLevel)[0];
          if (loudest)
            fire('onActiveSpeaker', String(loudest.uid), Math.round((loudest.media.voiceLevel / 255) * 10));
        }, interval);
        state.volumeTimer.unref?.();
      }
      return code;
    },
    startPreview: () => {
      const code = call('startPreview', [], 0);
      if (code === 0) state.previewing = true;
      publishState();
      return code;
    },
    stopPreview: () => {
      const code = call('stopPreview', [], 0);
      if (code === 0) state.previewing = false;
      publishState();
      return code;
    },
    enumCameraDevice: () => devices('enumCameraDevice', script.cameras),
    enumAudioCaptureDevice: () => devices('enumAudioCaptureDevice', script.microphones),
    enumSpeakerDevice: () => devices('enumSpeakerDevice', script.speakers),
    getCurrentCameraDevice: () => currentOf('getCurrentCameraDevice', script.cameras, state.current.camera),
    getCurrentAudioCaptureDevice: () =>
      currentOf('getCurrentAudioCaptureDevice', script.microphones, state.current.microphone),
    getCurrentSpeakerDevice: () =>
      currentOf('getCurrentSpeakerDevice', script.speakers, state.current.speaker),
    setCameraDevice: (id) => select('setCameraDevice', id, script.cameras, 'camera'),
    setAudioCaptureDevice: (id) => select('setAudioCaptureDevice', id, script.microphones, 'microphone'),
    setSpeakerDevice: (id) => select('setSpeakerDevice', id, script.speakers, 'speaker'),
    enumScreenAndWindow: () =>
      call<RkScreenEntry[] | undefined>(
        'enumScreenAndWindow',
        [],
        [
          ...script.displays.map((display) => {
            // The thumbnail's size comes from the picture itself and may differ from the display's
            // width and height below.
            const [thumbnailWidth, thumbnailHeight] = pngSize(display.image);
            const { id, name, x, y, width, height } = display;
            return {
              type: 1,
              id,
              name,
              thumbnailData: Uint8Array.from(display.image),
              thumbnailWidth,
              thumbnailHeight,
              x,
              y,
              width,
              height,
            };
          }),
          ...script.windows.map((window) => {
            const [thumbnailWidth, thumbnailHeight] = pngSize(window.image);
            const { windowId: id, name, x, y, width, height } = window;
            return {
              type: 2,
              id,
              name,
              thumbnailData: Uint8Array.from(window.image),
              thumbnailWidth,
              thumbnailHeight,
              x,
              y,
              width,
              height,
            };
          }),
        ],
      ),
    startScreenShare: (displayId, resolution) =>
      share('startScreenShare', [displayId, resolution], resolution, isDisplay(displayId)),
    startScreenWindowShare: (windowId, resolution) =>
      share('startScreenWindowShare', [windowId, resolution], resolution, isWindow(windowId)),
    updateScreenShareSrcInfo: (id, resolution, display) => {
      // Needs a running share; without one the normal answer is 3. The id serves only this check,
      // while the existing source is resized in place, so its subscribers stay attached.
      const found = screen !== undefined && (display ? isDisplay(id) : isWindow(id));
      const code = call('updateScreenShareSrcInfo', [id, resolution, display], found ? 0 : 3);
      if (code === 0 && screen) {
        screen.configure(
          resolution === 720 ? { width: 1280, height: 720, fps: 5 } : { width: 1920, height: 1080, fps: 5 },
        );
      }
      return code;
    },
    stopScreenShare: () => {
      const code = call('stopScreenShare', [], 0);
      screen?.setRunning(false);
      screen = undefined;
      // With `screen` cleared, this publishes its absence to the room.
      publishState();
      return code;
    },
    sendMessage: (msg, to) => {
      const code = call('sendMessage', [msg, to], state.member ? 0 : -1);
      if (code === 0) state.member?.send(msg, to);
      return code;
    },
    getRoomAttendees: () =>
      call('getRoomAttendees', [], state.member?.channel.members().map((member) => String(member.uid)) ?? []),
    onRtcStats: (handler) => void (handlers.onRtcStats = handler),
    onActiveSpeaker: (handler) => void (handlers.onActiveSpeaker = handler),
    onRoomMemberStateChange: (handler) => void (handlers.onRoomMemberStateChange = handler),
    onRoomStateChange: (handler) => void (handlers.onRoomStateChange = handler),
    onRoomError: (handler) => void (handlers.onRoomError = handler),
    onMessage: (handler) => void (handlers.onMessage = handler),
    onAudioDeviceStateChange: (handler) => void (handlers.onAudioDeviceStateChange = handler),
    onVideoDeviceStateChange: (handler) => void (handlers.onVideoDeviceStateChange = handler),
    // Registering this handler also makes wants() true for every attached stream, even those
    // without a view.
    onVideoFrameDataUpdate: (handler) => void (handlers.onVideoFrameDataUpdate = handler),
    onRepeatLogin: (handler) => void (handlers.onRepeatLogin = handler),
  };
  // Comes after the engine object, which the script receives, and supplies the number that call()
  // records.
  const engineId = script.newEngine(engine, scope);
  // Stops the timers, sources and membership that would otherwise outlive the page.
  scope.onClose(() => {
    leave();
    camera.setRunning(false);
    screen?.setRunning(false);
    if (state.volumeTimer) clearInterval(state.volumeTimer);
  });
  // Adds the number to the very object given to the script, so script and page hold the same
  // engine.
  return Object.assign(engine, { engineId });
}
