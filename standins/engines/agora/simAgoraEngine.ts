// The simulated Agora engine: the operations and events the adapter uses, on the simulated network.
import { EventEmitter } from 'node:events';
import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AgoraChannel, AgoraEngine } from '../../../app/app/static/js/rtcsdk/agora/agoraEngine';
import type {
  DeviceInfo,
  DisplayInfo,
  ScreenConfig,
  WindowInfo,
} from '../../../app/app/static/js/rtcsdk/types';
import { engineScripts } from '../engineScript';
import { frameRgba } from '../media/frameRgba';
import { encodePng } from '../media/png';
import type { SyntheticFrame } from '../media/syntheticFrames';
import { ViewDrawing } from '../media/viewDrawing';
import { FrameSource } from '../network/frameSource';
import type { VideoSettings } from '../network/frameSource';
import type { PageScope } from '../pageScope';
import { later } from '../schedule';
import { AgoraPresence } from './presence';
import { SimAgoraChannel } from './simAgoraChannel';

/**
 * Answers the adapter's engine calls from a script and acts them out on the simulated network.
 * Most operations pass through `call`, which records them and takes the return code from the
 * script. Switches such as mute or role set fields, and publishState turns these into what the own
 * member sends. Remote members' doings come in through the AgoraPresence and go out as events
 * through `raise`, while frames go through `deliver` to the views and the raw-frame event. A
 * successful initialize must come before joinChannel, and after endAll no more events are emitted.
 */
const script = engineScripts.agora;
const FRAME_EVENT = 'agoraVideoRowData';
/**
 * Also the source of the duration in rtcStats: 2000 / 1000 gives 2 seconds.
 */
const REPORT_MS = 2000;

/** A synthetic voice level that moves a little from report to report. */
const voiceLevel = (base: number, tick: number): number =>
  Math.min(255, Math.round(base + 20 * Math.sin(tick)));

/** The picture of a frame as PNG bytes. */
export function framePng(frame: SyntheticFrame): Buffer {
  const picture = frameRgba(frame);
  return encodePng(picture.width, picture.height, picture.rgba);
}

/** One raw-frame record as the engine reports it. */
const rowData = (uid: number, type: number, frame: SyntheticFrame) => ({
  uid,
  type,
  header: frame.header,
  ydata: frame.ydata,
  udata: frame.udata,
  vdata: frame.vdata,
});

export class SimAgoraEngine extends EventEmitter implements AgoraEngine {
  readonly id: number;
  appId: string | undefined;
  private logFile: string | undefined;
  /**
   * Read together with `role` in publishState, so with the starting values 0 and 2 the engine may
   * already send.
   */
  private profile = 0;
  private role = 2;
  /**
   * The two enable switches start off while the local ones start on, so no audio goes out before
   * enableAudio, and no camera before enableVideo or startPreview.
   */
  private audioEnabled = false;
  private videoEnabled = false;
  private localAudio = true;
  private muteAudio = false;
  private recordingVolume = 100;
  private loopback = false;
  private localVideo = true;
  private muteVideo = false;
  private previewing = false;
  private released = false;
  private volumeTimer: ReturnType<typeof setInterval> | undefined;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private testTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Advanced by both the volume reports and the recording test; it is the phase of voiceLevel's
   * sine, so levels shift from one report to the next.
   */
  private reportTick = 0;
  /** The token of the main channel's membership, and the one the service last said would expire. */
  private readonly token = { current: '', expiring: undefined as string | undefined };
  private current = { camera: 'camera-1', microphone: 'mic-1', speaker: 'speaker-1' };
  /** Devices unplugged while in use: the engine names such a device as current until another is selected. */
  private readonly departed = new Set<string>();
  /**
   * One source serves the local view, the preview and the channel for the engine's whole life. It
   * exists before any join with uid 0 and takes the member's uid in joinChannel.
   */
  private readonly camera = new FrameSource(0, 'camera', { width: 640, height: 360, fps: 15 });
  /**
   * Keyed by 'local', 'videosource' or a remote uid as text; binding, drawing and the `wants`
   * checks must agree on these keys.
   */
  private readonly views = new Map<string, ViewDrawing>();
  /**
   * Holds records for a raw-frame event that is already scheduled: non-empty means a flush is on
   * its way.
   */
  private readonly pendingFrames: ReturnType<typeof rowData>[] = [];
  private readonly presence = new AgoraPresence(
    (event, ...args) => this.raise(event, ...args),
    {
      // Remote frames are wanted while there is a raw-frame listener or a view for this uid. Both
      // are looked up when asked, so one added after the join counts from the next question on.
      wants: (uid) => this.listenerCount(FRAME_EVENT) > 0 || this.views.has(String(uid)),
      // Type 1 marks remote video; the own camera is reported as uid 0 with type 0, and the screen
      // share with type 3.
      receive: (uid, frame) => this.deliver(String(uid), rowData(uid, 1, frame), frame),
    },
    (channel) => [channel],
  );
  /** The second engine of the own screen share. */
  private readonly source = {
    initialized: false,
    presence: undefined as AgoraPresence | undefined,
    screen: undefined as FrameSource | undefined,
    uid: 0,
    detachLocal: undefined as (() => void) | undefined,
  };

  constructor(private readonly scope: PageScope) {
    super();
    this.id = script.newEngine(this, scope);
    // Attached once and not detached, unlike remote sources, which the presence attaches and
    // detaches; the camera is switched on and off by setRunning instead.
    this.camera.attach({
      wants: () => this.listenerCount(FRAME_EVENT) > 0 || this.views.has('local'),
      receive: (frame) => this.deliver('local', rowData(0, 0, frame), frame),
    });
    scope.onClose(() => this.endAll());
  }

  /**
   * Recording comes before the answer, so refused operations are in the record too. The fallback
   * carries the engine's own verdict, such as -7 for joining without an appId or -2 for an
   * unlisted device.
   */
  private call<T>(op: string, args: unknown[], fallback: T): T {
    script.record(this.id, op, args);
    return script.answer(op, args, fallback);
  }

  /** Raises an engine event at a later turn; a listener's failure is the page's uncaught error. */
  private raise(event: string, ...args: unknown[]): void {
    later(() => {
      // `released` is read when the turn comes, so an event raised before the release but still
      // waiting is dropped.
      if (!this.released) this.emitSafely(event, ...args);
    }, script.delays.get(event));
  }

  private emitSafely(event: string, ...args: unknown[]): void {
    try {
      this.emit(event, ...args);
    } catch (error) {
      this.scope.reportError(error);
    }
  }

  private log(line: string): void {
    if (this.logFile) writeLogLine(this.logFile, line);
  }

  initialize(appid: string, areaCode?: number, logConfig?: object): number {
    const code = this.call('initialize', [appid, areaCode, logConfig], 0);
    // A failed initialize leaves appId unset, and joinChannel then answers -7 and createChannel
    // null.
    if (code === 0) this.appId = appid;
    return code;
  }

  setLogFile(filepath: string): number {
    const code = this.call('setLogFile', [filepath], 0);
    this.logFile = filepath;
    this.log(`engine log, application ${this.appId ?? ''}`);
    return code;
  }

  setAddonLogFile(filepath: string): number {
    const code = this.call('setAddonLogFile', [filepath], 0);
    writeLogLine(filepath, 'add-on log');
    return code;
  }

  setChannelProfile(profile: number): number {
    // Nothing is published from here; the new profile counts from the next publishState, such as
    // the one in joinChannel.
    this.profile = profile;
    return this.call('setChannelProfile', [profile], 0);
  }

  setClientRole(role: number): number {
    const code = this.call('setClientRole', [role], 0);
    if (code === 0) {
      this.role = role;
      // Under profile 1 a change of role from 1 to 2 withdraws audio and camera from the channel,
      // while the camera goes on capturing for the local view.
      this.publishState();
    }
    return code;
  }

  setCloudProxy(type: number): number {
    return this.call('setCloudProxy', [type], 0);
  }

  setParameters(param: string): number {
    return this.call('setParameters', [param], 0);
  }

  setAudioProfile(profile: number, scenario: number): number {
    return this.call('setAudioProfile', [profile, scenario], 0);
  }

  setVideoEncoderConfiguration(config: object): number {
    const code = this.call('setVideoEncoderConfiguration', [config], 0);
    const { width, height, frameRate } = config as { width?: number; height?: number; frameRate?: number };
    // A value that is missing or 0 keeps the camera's present one: { frameRate: 30 } on the
    // starting settings gives 640 by 360 at 30.
    if (code === 0) this.camera.configure(videoSettings(width, height, frameRate, this.camera.settings));
    return code;
  }

  enableDualStreamMode(enable: boolean): number {
    return this.call('enableDualStreamMode', [enable], 0);
  }

  setRemoteDefaultVideoStreamType(streamType: number): number {
    return this.call('setRemoteDefaultVideoStreamType', [streamType], 0);
  }

  setRemoteVideoStreamType(uid: number, streamType: number): number {
    return this.call('setRemoteVideoStreamType', [uid, streamType], 0);
  }

  enableAudio(): number {
    // Set whatever code the script answers, unlike the local and mute switches, which change on 0
    // alone.
    this.audioEnabled = true;
    const code = this.call('enableAudio', [], 0);
    this.publishState();
    return code;
  }

  enableVideo(): number {
    this.videoEnabled = true;
    const code = this.call('enableVideo', [], 0);
    this.publishState();
    return code;
  }

  enableLocalAudio(enable: boolean): number {
    const code = this.call('enableLocalAudio', [enable], 0);
    if (code === 0) {
      this.localAudio = enable;
      // This event tells the own page, 1 for on and 0 for off; the other members learn of the
      // change through publishState.
      this.raise('localAudioStateChanged', enable ? 1 : 0, 0);
      this.publishState();
    }
    return code;
  }

  muteLocalAudioStream(mute: boolean): number {
    const code = this.call('muteLocalAudioStream', [mute], 0);
    if (code === 0) {
      this.muteAudio = mute;
      this.publishState();
    }
    return code;
  }

  adjustRecordingSignalVolume(volume: number): number {
    const code = this.call('adjustRecordingSignalVolume', [volume], 0);
    if (code === 0) this.recordingVolume = volume;
    return code;
  }

  enableLoopbackRecording(enable?: boolean, deviceName?: string | null): number {
    const code = this.call('enableLoopbackRecording', [enable, deviceName], 0);
    // Loopback is a sound source of its own: audio is sent with localAudio off as long as this is
    // on, but still needs enableAudio and no mute.
    if (code === 0) this.loopback = Boolean(enable);
    this.publishState();
    return code;
  }

  enableAudioVolumeIndication(interval: number, smooth: number, report_vad?: boolean): number {
    const code = this.call('enableAudioVolumeIndication', [interval, smooth, report_vad], 0);
    // The running timer is dropped whatever the answer, so a second call replaces the interval
    // instead of doubling the reports, and an interval of 0 turns them off.
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
    if (code === 0 && interval > 0) {
      this.volumeTimer = setInterval(() => this.reportVolumes(), interval);
      // An unreferenced timer does not keep the Node process alive; the optional call copes with
      // timers that are plain numbers and have no unref.
      this.volumeTimer.unref?.();
    }
    return code;
  }

  enableLocalVideo(enable: boolean): number {
    const code = this.call('enableLocalVideo', [enable], 0);
    if (code === 0) {
      this.localVideo = enable;
      this.raise('localVideoStateChanged', enable ? 1 : 0, 0);
      this.publishState();
    }
    return code;
  }

  muteLocalVideoStream(mute: boolean): number {
    const code = this.call('muteLocalVideoStream', [mute], 0);
    if (code === 0) {
      this.muteVideo = mute;
      this.publishState();
    }
    return code;
  }

  setLocalVideoMirrorMode(mirrortype: 0 | 1 | 2): number {
    return this.call('setLocalVideoMirrorMode', [mirrortype], 0);
  }

  startPreview(): number {
    const code = this.call('startPreview', [], 0);
    // A preview runs the camera without enableVideo. Inside a channel the running camera is also
    // published when role and mute allow it.
    if (code === 0) this.previewing = true;
    this.publishState();
    return code;
  }

  stopPreview(): number {
    const code = this.call('stopPreview', [], 0);
    // The camera keeps running after this if enableVideo was called and local video is on.
    if (code === 0) this.previewing = false;
    this.publishState();
    return code;
  }

  setupLocalVideo(view: Element, options?: object): number {
    // From here the camera's `wants` finds a 'local' view, so frames are drawn even when nobody
    // listens for raw frames.
    this.bindView('local', view);
    return this.call('setupLocalVideo', [view, options], 0);
  }

  subscribe(uid: number, view: Element, options?: object): number {
    this.bindView(String(uid), view);
    return this.call('subscribe', [uid, view, options], 0);
  }

  setupRemoteVideo(uid: number, view?: Element, channel?: string, options?: object): number {
    // A call without a view leaves an earlier drawing in place.
    if (view) this.bindView(String(uid), view);
    return this.call('setupRemoteVideo', [uid, view, channel, options], 0);
  }

  setupViewContentMode(
    uid: number | 'local' | 'videosource',
    mode: 0 | 1,
    channelId: string | undefined,
  ): number {
    // The view must be bound first: the mode is put on the existing drawing, and one bound later
    // starts with a mode of its own.
    const drawing = this.views.get(String(uid));
    if (drawing) drawing.contentMode = mode;
    return this.call('setupViewContentMode', [uid, mode, channelId], 0);
  }

  muteRemoteVideoStream(uid: number, mute: boolean): number {
    const code = this.call('muteRemoteVideoStream', [uid, mute], 0);
    // The presence remembers the uid even when that user is not in the channel, so a mute may come
    // before the user arrives.
    if (code === 0) this.presence.muteRemoteVideo(uid, mute);
    return code;
  }

  getVideoDevices(): DeviceInfo[] {
    // The page gets a copy because unplugDevice splices the script's list in place; a list handed
    // out earlier keeps its entries.
    return this.call('getVideoDevices', [], structuredClone(script.cameras));
  }

  getAudioRecordingDevices(): DeviceInfo[] {
    return this.call('getAudioRecordingDevices', [], structuredClone(script.microphones));
  }

  getAudioPlaybackDevices(): DeviceInfo[] {
    return this.call('getAudioPlaybackDevices', [], structuredClone(script.speakers));
  }

  getCurrentVideoDevice(): string | undefined {
    return this.call('getCurrentVideoDevice', [], this.currentDevice('camera', script.cameras));
  }

  getCurrentAudioRecordingDevice(): string | undefined {
    return this.call(
      'getCurrentAudioRecordingDevice',
      [],
      this.currentDevice('microphone', script.microphones),
    );
  }

  getCurrentAudioPlaybackDevice(): string | undefined {
    return this.call('getCurrentAudioPlaybackDevice', [], this.currentDevice('speaker', script.speakers));
  }

  /**
   * A device pulled out of the machine, as a user unplugs a headset: it leaves the list of its kind
   * (for every engine), this engine goes on naming it as current when it was, and raises the device
   * event (type 0 playback, 1 recording, 3 camera; state 8 unplugged).
   */
  unplugDevice(kind: keyof SimAgoraEngine['current'], deviceId: string): void {
    const list =
      kind === 'camera' ? script.cameras : kind === 'microphone' ? script.microphones : script.speakers;
    const at = list.findIndex((device) => device.deviceid === deviceId);
    // A device that is not listed changes nothing and raises no event, so unplugging the same id
    // twice counts once.
    if (at < 0) return;
    list.splice(at, 1);
    // Without this, currentDevice would fall back to the first listed device. The list is shared
    // but `departed` is not, so another engine with the same device selected does fall back.
    if (this.current[kind] === deviceId) this.departed.add(deviceId);
    if (kind === 'camera') this.raise('videoDeviceStateChanged', deviceId, 3, 8);
    else this.raise('audioDeviceStateChanged', deviceId, kind === 'microphone' ? 1 : 0, 8);
  }

  setVideoDevice(deviceId: string): number {
    return this.select('setVideoDevice', deviceId, script.cameras, 'camera');
  }

  setAudioRecordingDevice(deviceId: string): number {
    return this.select('setAudioRecordingDevice', deviceId, script.microphones, 'microphone');
  }

  setAudioPlaybackDevice(deviceId: string): number {
    return this.select('setAudioPlaybackDevice', deviceId, script.speakers, 'speaker');
  }

  startAudioPlaybackDeviceTest(filepath: string): number {
    // The file decides the default code: 0 when it exists at the time of the call, -2 when it does
    // not.
    return this.call('startAudioPlaybackDeviceTest', [filepath], existsSync(filepath) ? 0 : -2);
  }

  stopAudioPlaybackDeviceTest(): number {
    return this.call('stopAudioPlaybackDeviceTest', [], 0);
  }

  startAudioRecordingDeviceTest(indicateInterval: number): number {
    const code = this.call('startAudioRecordingDeviceTest', [indicateInterval], 0);
    if (this.testTimer) clearInterval(this.testTimer);
    if (code === 0 && indicateInterval > 0) {
      this.testTimer = setInterval(() => {
        // The test needs no channel and reports one speaker, uid 0, through the event that
        // reportVolumes also uses. Levels stay between 120 and 160: tick 0 gives 140, and tick 1
        // gives 140 + 16.8, rounded to 157.
        const level = voiceLevel(140, this.reportTick++);
        this.raise('groupAudioVolumeIndication', [{ uid: 0, volume: level, vad: 1 }], 1, level);
      }, indicateInterval);
      this.testTimer.unref?.();
    }
    return code;
  }

  stopAudioRecordingDeviceTest(): number {
    if (this.testTimer) clearInterval(this.testTimer);
    this.testTimer = undefined;
    return this.call('stopAudioRecordingDeviceTest', [], 0);
  }

  getScreenDisplaysInfo(callback: (list: DisplayInfo[]) => void): void {
    // The first display in the script counts as the main one, and each image is copied into a
    // fresh array.
    const list = this.call(
      'getScreenDisplaysInfo',
      [],
      script.displays.map(({ id, name, x, y, width, height, image }) => ({
        displayId: { id, x, y, width, height },
        name,
        image: Uint8Array.from(image),
        x,
        y,
        width,
        height,
        isActive: true,
        isMain: id === script.displays[0]?.id,
        isBuiltin: false,
      })),
    );
    // The list is settled during the call but handed over at a later turn, so the callback does
    // not run before this method returns.
    later(() => callback(list));
  }

  getScreenWindowsInfo(callback: (list: WindowInfo[]) => void): void {
    // The script has one name, one process and one size for a window, so owner name, current
    // process and original size repeat them.
    const list = this.call(
      'getScreenWindowsInfo',
      [],
      script.windows.map((window) => ({
        windowId: window.windowId,
        name: window.name,
        ownerName: window.name,
        image: Uint8Array.from(window.image),
        processId: window.processId,
        currentProcessId: window.processId,
        x: window.x,
        y: window.y,
        width: window.width,
        height: window.height,
        originWidth: window.width,
        originHeight: window.height,
      })),
    );
    later(() => callback(list));
  }

  joinChannel(token: string, channel: string, info: string, uid: number, options?: object): number {
    const code = this.call(
      'joinChannel',
      [token, channel, info, uid, options],
      this.appId === undefined ? -7 : 0,
    );
    // A refusal leaves an existing membership, its token and its reports as they were.
    if (code !== 0) return code;
    // Set before publishState offers the camera to the channel, so the source carries the uid the
    // others know.
    this.camera.uid = uid;
    this.token.current = token;
    // A warning belongs to the membership it was given in. Left standing, it could end this new
    // one if the same token is used again.
    this.token.expiring = undefined;
    this.presence.join(this.appId as string, channel, uid);
    this.log(`joined ${channel} as ${uid}`);
    this.raise('connectionStateChanged', 3, 1);
    // Switches set before the join had no member to publish to; this call sends their combined
    // result.
    this.publishState();
    // Joining again without leaving would otherwise lose the handle of the first timer and report
    // everything twice.
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = setInterval(() => this.reportNetwork(), REPORT_MS);
    this.reportTimer.unref?.();
    return code;
  }

  renewToken(newtoken: string): number {
    const code = this.call('renewToken', [newtoken], 0);
    // The warned token stays in `expiring`; the difference between the two is what lets
    // tokenExpired see that a renewal took place.
    if (code === 0) this.token.current = newtoken;
    return code;
  }

  /**
   * The service warns that the main channel's token is about to expire: the engine raises
   * `tokenPrivilegeWillExpire` with that token. Nothing happens while the engine is in no channel.
   */
  tokenWillExpire(): void {
    if (!this.presence.joined) return;
    this.token.expiring = this.token.current;
    this.raise('tokenPrivilegeWillExpire', this.token.current);
  }

  /**
   * The warned token's time is up: when it is still the token in use, the service ends the membership
   * (the connection fails for an expired token, state 5 reason 9) and the others see the user leave.
   */
  tokenExpired(): void {
    const { expiring } = this.token;
    // Cleared before the checks, so one warning leads to at most one expiry.
    this.token.expiring = undefined;
    // Warned about token A and renewed to B, the two differ and the membership goes on; without a
    // renewal, or with A given again, they match and it ends.
    if (expiring === undefined || expiring !== this.token.current || !this.presence.joined) return;
    this.raise('connectionStateChanged', 5, 9);
    // leaveMain is not used here because it would raise a second connection state, 1 with reason
    // 5. The report timer keeps ticking, but reportNetwork finds no member and returns.
    this.presence.leave();
  }

  leaveChannel(): number {
    const code = this.call('leaveChannel', [], 0);
    this.leaveMain();
    return code;
  }

  release(sync?: boolean): number {
    const code = this.call('release', [sync], 0);
    this.endAll();
    // Still written after the release, since `log` looks at the log file alone and not at
    // `released`.
    this.log('released');
    return code;
  }

  createChannel(channelName: string): AgoraChannel | null {
    // A scripted null is the one answer that refuses; the fallback false lets creation go on.
    // `call` is not used because the channel's constructor records createChannel under its own id.
    const refused = script.answer('createChannel', [channelName], false) === null;
    return refused || this.appId === undefined
      ? null
      : new SimAgoraChannel(this.appId, channelName, this.scope);
  }

  startRtmpStreamWithTranscoding(url: string, transcoding: Record<string, unknown>): number {
    const code = this.call('startRtmpStreamWithTranscoding', [url, transcoding], 0);
    // The stream exists as this event alone: state 2 after a start, 0 after stopRtmpStream.
    if (code === 0) this.raise('rtmpStreamingStateChanged', url, 2, 0);
    return code;
  }

  startRtmpStreamWithoutTranscoding(url: string): number {
    const code = this.call('startRtmpStreamWithoutTranscoding', [url], 0);
    if (code === 0) this.raise('rtmpStreamingStateChanged', url, 2, 0);
    return code;
  }

  updateRtmpTranscoding(transcoding: Record<string, unknown>): number {
    return this.call('updateRtmpTranscoding', [transcoding], 0);
  }

  stopRtmpStream(url: string): number {
    const code = this.call('stopRtmpStream', [url], 0);
    if (code === 0) this.raise('rtmpStreamingStateChanged', url, 0, 0);
    return code;
  }

  isFeatureSupported(feature: number): boolean {
    return this.call('isFeatureSupported', [feature], true);
  }

  setBeautyEffectOptions(enable: boolean, options: object): number {
    return this.call('setBeautyEffectOptions', [enable, options], 0);
  }

  enableVirtualBackground(
    enabled: boolean,
    source: { background_source_type: number; source: string; color: number },
  ): number {
    return this.call('enableVirtualBackground', [enabled, source], 0);
  }

  takeSnapshot(channel: string, uid: number, filePath: string): number {
    const code = this.call('takeSnapshot', [channel, uid, filePath], 0);
    if (code !== 0) return code;
    // Uid 0 means the own camera, which works outside a channel too. Another uid gives no stream
    // when the engine is in no channel, the user is not there or has no camera published.
    const stream = uid === 0 ? this.camera : this.presence.member?.channel.member(uid)?.media.camera;
    // Encoded during the call, so the picture shows this moment even though the file is written
    // later.
    const picture = stream && framePng(stream.currentFrame());
    later(() => {
      // The file is written before the event is raised, so a listener can read it. Without a
      // picture or an existing folder nothing is written, and the event still comes.
      if (picture && existsSync(dirname(filePath))) writeFileSync(filePath, picture);
      this.raise('snapshotTaken', channel, uid, filePath);
    });
    return code;
  }

  videoSourceInitialize(appId: string, areaCode?: number): number {
    const code = this.call('videoSourceInitialize', [appId, areaCode], 0);
    if (code === 0) this.source.initialized = true;
    return code;
  }

  videoSourceSetLogFile(filepath: string): number {
    writeLogLine(filepath, 'video source log');
    return this.call('videoSourceSetLogFile', [filepath], 0);
  }

  videoSourceSetAddonLogFile(filepath: string): number {
    writeLogLine(filepath, 'video source add-on log');
    return this.call('videoSourceSetAddonLogFile', [filepath], 0);
  }

  videoSourceMuteAllRemoteAudioStreams(mute: boolean): number {
    return this.call('videoSourceMuteAllRemoteAudioStreams', [mute], 0);
  }

  videoSourceMuteAllRemoteVideoStreams(mute: boolean): number {
    return this.call('videoSourceMuteAllRemoteVideoStreams', [mute], 0);
  }

  videoSourceSetChannelProfile(profile: number): number {
    return this.call('videoSourceSetChannelProfile', [profile], 0);
  }

  videoSourceJoin(token: string, cname: string, info: string | undefined, uid: number): number {
    const code = this.call('videoSourceJoin', [token, cname, info, uid], this.source.initialized ? 0 : -7);
    if (code !== 0) return code;
    this.source.uid = uid;
    // The screen share is a second member of the channel with its own uid. It raises no events and
    // wants no frames, because it is there to publish and not to watch.
    const presence = new AgoraPresence(
      () => undefined,
      { wants: () => false, receive: () => undefined },
      () => [],
    );
    this.source.presence = presence;
    later(() => {
      // By this turn the share may have been left, released or joined again. Comparing with the
      // presence made by this call drops a join that is out of date.
      if (this.source.presence !== presence || this.released) return;
      presence.join(this.appId ?? '', cname, uid);
      // Emitted after the join, so a listener that starts a capture straight away finds the
      // presence joined, as `capture` requires.
      this.emitSafely('videosourcejoinedsuccess', uid);
    }, script.delays.get('videosourcejoinedsuccess'));
    return code;
  }

  videoSourceStartScreenCaptureByDisplayId(
    displayId: { id?: unknown; width: number; height: number },
    rect: { x: number; y: number; width: number; height: number },
    param: ScreenConfig,
  ): number {
    // An unknown id falls back to the first display, so a target is lacking only when the script
    // has no displays.
    const display = script.displays.find((entry) => entry.id === displayId?.id) ?? script.displays[0];
    return this.capture('videoSourceStartScreenCaptureByDisplayId', [displayId, rect, param], param, display);
  }

  videoSourceStartScreenCaptureByWindow(windowSymbol: number, rect: object, param: object): number {
    // Windows have no such fallback: an unknown id leaves no target, and `capture` then answers -2
    // by default.
    const window = script.windows.find((entry) => entry.windowId === windowSymbol);
    return this.capture(
      'videoSourceStartScreenCaptureByWindow',
      [windowSymbol, rect, param],
      param as ScreenConfig,
      window,
    );
  }

  videoSourceUpdateScreenCaptureParameters(param: ScreenConfig): number {
    const code = this.call('videoSourceUpdateScreenCaptureParameters', [param], 0);
    // Fields left out keep the running share's settings; with nothing shared the call is just
    // recorded.
    if (code === 0 && this.source.screen) {
      this.source.screen.configure(
        videoSettings(param?.width, param?.height, param?.frameRate, this.source.screen.settings),
      );
    }
    return code;
  }

  videoSourceRenewToken(token: string): number {
    return this.call('videoSourceRenewToken', [token], 0);
  }

  videoSourceStopScreenCapture(): number {
    const code = this.call('videoSourceStopScreenCapture', [], 0);
    // The second membership stays, so another capture can start without joining again.
    this.stopScreen();
    return code;
  }

  videoSourceLeave(): number {
    const code = this.call('videoSourceLeave', [], 0);
    // The picture is withdrawn through the member, so this must come before the leave that
    // discards it.
    this.stopScreen();
    this.source.presence?.leave();
    // Clearing the presence also cancels a join that is still waiting for its turn in
    // videoSourceJoin.
    this.source.presence = undefined;
    return code;
  }

  videoSourceRelease(): number {
    const code = this.call('videoSourceRelease', [], 0);
    this.stopScreen();
    this.source.presence?.leave();
    this.source.presence = undefined;
    // Here the release goes further than videoSourceLeave: the next join answers -7 until
    // videoSourceInitialize succeeds again.
    this.source.initialized = false;
    return code;
  }

  private capture(
    op: string,
    args: unknown[],
    param: ScreenConfig,
    target: { width: number; height: number } | undefined,
  ): number {
    const joined = this.source.presence?.joined ?? false;
    // Both a joined second member and a target are needed for 0. The script may still answer 0
    // without them, which is why the lines below allow for either being absent.
    const code = this.call(op, args, joined && target ? 0 : -2);
    if (code !== 0) return code;
    // One share at a time: replacing the source without stopping it would leave the old one
    // running with no reference to stop it by.
    this.stopScreen();
    // Zero counts as not given: a width, height and frameRate of 0 on a 1920 by 1080 target give
    // 1920 by 1080 at 5 frames per second.
    const width = param?.width || target?.width;
    const height = param?.height || target?.height;
    // The screen travels as the second member's camera, because a watching AgoraPresence follows
    // `media.camera` and no other video.
    const screen = new FrameSource(
      this.source.uid,
      'camera',
      videoSettings(width, height, param?.frameRate || 5, undefined),
    );
    this.source.screen = screen;
    this.source.detachLocal = screen.attach({
      wants: () => this.listenerCount(FRAME_EVENT) > 0 || this.views.has('videosource'),
      receive: (frame) => this.deliver('videosource', rowData(this.source.uid, 3, frame), frame),
    });
    screen.setRunning(true);
    this.source.presence?.member?.publish({ camera: screen });
    return code;
  }

  private stopScreen(): void {
    // Each step copes with there being no share, so callers need not ask first.
    this.source.detachLocal?.();
    this.source.detachLocal = undefined;
    this.source.screen?.setRunning(false);
    this.source.screen = undefined;
    this.source.presence?.member?.publish({ camera: undefined });
  }

  private select(
    op: string,
    deviceId: string,
    list: DeviceInfo[],
    kind: keyof SimAgoraEngine['current'],
  ): number {
    const known = list.some((device) => device.deviceid === deviceId);
    const code = this.call(op, [deviceId], known ? 0 : -2);
    // A refused device leaves the earlier choice standing.
    if (code === 0) this.current[kind] = deviceId;
    return code;
  }

  private currentDevice(kind: keyof SimAgoraEngine['current'], list: DeviceInfo[]): string | undefined {
    const selected = this.current[kind];
    // With mic-1 unplugged while in use, mic-1 is still named until another microphone is
    // selected; a selected id that is neither departed nor listed gives way to the first device.
    return this.departed.has(selected) ? selected : currentOf(list, selected);
  }

  private bindView(key: string, view: Element): void {
    // The earlier drawing goes first, so one key does not end up with two drawings on the page.
    this.views.get(key)?.remove();
    this.views.set(key, new ViewDrawing(view));
  }

  /** Draws the frame in its view and batches it for the raw-frame event of this turn. */
  private deliver(viewKey: string, record: ReturnType<typeof rowData>, frame: SyntheticFrame): void {
    if (this.released) return;
    this.views.get(viewKey)?.draw(frame);
    // Checked after drawing: a view needs no listener, and without one no records pile up.
    if (this.listenerCount(FRAME_EVENT) === 0) return;
    this.pendingFrames.push(record);
    // The record that finds the batch empty schedules the event. Three frames in one turn push
    // three records and lead to one event carrying all three.
    if (this.pendingFrames.length > 1) return;
    later(() => {
      // Emptied before emitting, so a frame delivered from inside a listener starts a batch of its
      // own.
      const batch = this.pendingFrames.splice(0);
      if (!this.released && batch.length > 0) this.emitSafely(FRAME_EVENT, batch);
    });
  }

  /** What the own member sends, from the switches: audio, and the camera while capturing. */
  private publishState(): void {
    // Profile 1 lets role 1 alone send; under other profiles the role does not matter.
    const canPublish = this.profile !== 1 || this.role === 1;
    const capturing = this.localVideo && (this.videoEnabled || this.previewing);
    // Done before the membership check, so the camera also runs for a preview outside a channel.
    this.camera.setRunning(capturing);
    const member = this.presence.member;
    if (!member || member.hasLeft) return;
    const audio = canPublish && this.audioEnabled && (this.localAudio || this.loopback) && !this.muteAudio;
    // The computer's sound is heard whatever the microphone's volume.
    const level = this.loopback ? 120 : (120 * this.recordingVolume) / 100;
    // Other engines read this level in reportVolumes. It stays as set until the next publishState:
    // a recording volume of 50 gives a base of 60, and loopback a base of 120.
    member.media.voiceLevel = audio ? voiceLevel(level, this.reportTick) : 0;
    // Muting withdraws the camera from the channel without stopping it, so the local view goes on.
    member.publish({ audio, camera: canPublish && capturing && !this.muteVideo ? this.camera : undefined });
  }

  private reportVolumes(): void {
    const member = this.presence.member;
    if (!member || member.hasLeft) return;
    const tick = this.reportTick++;
    // This is the microphone's level, so mute and loopback do not alter it.
    const own =
      this.localAudio && this.audioEnabled ? voiceLevel((120 * this.recordingVolume) / 100, tick) : 0;
    const speakers = [{ uid: 0, volume: own, vad: own > 0 ? 1 : 0 }];
    for (const other of member.others()) {
      if (other.media.audio)
        speakers.push({ uid: Number(other.uid), volume: other.media.voiceLevel, vad: 1 });
    }
    // The total is the loudest speaker, not the sum: 100 and 120 give 120. The own entry is
    // present even when silent, so the maximum has a value to work on.
    const total = Math.min(255, Math.max(...speakers.map((speaker) => speaker.volume)));
    this.raise('groupAudioVolumeIndication', speakers, speakers.length, total);
  }

  private reportNetwork(): void {
    const member = this.presence.member;
    if (!member || member.hasLeft) return;
    // Uid 0 stands for the own user here, as in the volume reports; the others follow under their
    // own uids.
    this.raise('networkQuality', 0, ...member.media.quality);
    for (const other of member.others())
      this.raise('networkQuality', Number(other.uid), ...other.media.quality);
    // The user count follows the channel and the rest is fixed; duration is the length of one
    // report interval, not the time spent in the channel.
    this.raise('rtcStats', {
      duration: Math.round(REPORT_MS / 1000),
      userCount: member.channel.members().length,
      lastmileDelay: 20,
      gatewayRtt: 30,
      txPacketLossRate: 0,
      rxPacketLossRate: 0,
      txKBitRate: 600,
      rxKBitRate: 800,
    });
  }

  private leaveMain(): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = undefined;
    // Asked before leaving, because `joined` turns false afterwards; leaving a second time
    // therefore raises nothing.
    if (this.presence.joined) this.raise('connectionStateChanged', 1, 5);
    this.presence.leave();
  }

  /** Leaves every channel and stops every capture and timer: at release, and when the page ends. */
  private endAll(): void {
    // A second run, as when the page ends after a release, finds no membership, share or timer
    // left from the first.
    this.leaveMain();
    this.stopScreen();
    this.source.presence?.leave();
    this.source.presence = undefined;
    for (const timer of [this.volumeTimer, this.testTimer]) if (timer) clearInterval(timer);
    this.volumeTimer = this.testTimer = undefined;
    this.camera.setRunning(false);
    // Set in the same turn as leaveMain above, so the state event raised there is still waiting
    // and gets dropped; after leaveChannel it is delivered.
    this.released = true;
  }
}

function writeLogLine(file: string, line: string): void {
  try {
    // Appending creates a missing file but not its folder, so the folder is made first.
    mkdirSync(dirname(file), { recursive: true });
    appendFileSync(file, `${new Date().toISOString()} ${line}\n`);
  } catch {
    // A log the engine cannot write is skipped.
  }
}

/** The current device: the selected one while it is listed, else the first; nothing without devices. */
function currentOf(list: DeviceInfo[], selected: string): string | undefined {
  // With mic-1 selected and mic-2 and mic-3 listed, the result is mic-2.
  return list.find((device) => device.deviceid === selected)?.deviceid ?? list[0]?.deviceid;
}

function videoSettings(
  width: number | undefined,
  height: number | undefined,
  fps: number | undefined,
  before: VideoSettings | undefined,
): VideoSettings {
  // Each value is settled separately: the given one, else the earlier one, else the default, with
  // 0 treated as missing. A width of 1280 alone on 640 by 360 gives 1280 by 360, with no regard to
  // the proportions.
  return {
    width: width || before?.width || 640,
    height: height || before?.height || 360,
    fps: fps || before?.fps || 15,
  };
}
