// The own screen share through the engine's video source: start with its join race, switch, stop.
import type { AgoraEngine } from './agoraEngine';
import { videoSourceAddonLogFile, videoSourceLogFile } from './agoraFiles';
import type { ScreenConfig, ScreenTarget, ScreenType } from '../types';

/** How long the screen stream may take to join the channel. */
export const SHARE_JOIN_TIMEOUT_MS = 6000;
/** The adapter's answer when the screen stream did not join in time. */
export const SHARE_JOIN_TIMED_OUT = -5;
const JOINED_EVENT = 'videosourcejoinedsuccess';
/** The whole display or window is captured. */
const WHOLE_SOURCE = { x: 0, y: 0, width: 0, height: 0 };

/** What a share needs of its adapter: the engine and the values given to it earlier. */
export interface ShareContext {
  engine: AgoraEngine;
  appid: string | undefined;
  logFile: string | undefined;
  channel: string | undefined;
}

/** One share start: its join state (0 pending, 1 joined, -1 given up), listener, timer and answer. */
interface ShareStart {
  joinState: 0 | 1 | -1;
  onJoined: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Answers the start's promise. */
  settle: (code: number) => void;
}

/** Starts the capture of the chosen display (1) or window (2); answers the capture's code. */
function startCapture(
  engine: AgoraEngine,
  screenType: ScreenType,
  winInfo: ScreenTarget,
  screenConfig: ScreenConfig,
): number {
  if (screenType === 1) {
    const code = engine.videoSourceStartScreenCaptureByDisplayId(
      winInfo as Exclude<ScreenTarget, number>,
      WHOLE_SOURCE,
      screenConfig,
    );
    console.info('开始共享屏幕', code);
    return code;
  }
  const code = engine.videoSourceStartScreenCaptureByWindow(
    winInfo as number,
    WHOLE_SOURCE,
    screenConfig as Parameters<AgoraEngine['videoSourceStartScreenCaptureByWindow']>[2],
  );
  console.info('开始共享窗口', code);
  return code;
}

/** The share of one adapter: at most one start is current; a new start or a stop ends the last one. */
export class ScreenShare {
  private current: ShareStart | undefined;

  constructor(private readonly context: () => ShareContext) {}

  start(
    screenType: ScreenType,
    winInfo: ScreenTarget,
    screenToken: string,
    scrennUserId: number,
    screenConfig: ScreenConfig,
  ): Promise<number> {
    const { engine, appid, logFile, channel } = this.context();
    this.end();
    return new Promise<number>((resolve, reject) => {
      const initCode = engine.videoSourceInitialize(appid as string);
      if (initCode !== 0) {
        // A failed start is rejected with its text alone, as callers show it.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject('初始化共享屏幕频道失败:' + initCode);
        return;
      }
      if (logFile !== undefined) {
        engine.videoSourceSetLogFile(videoSourceLogFile(logFile));
        engine.videoSourceSetAddonLogFile(videoSourceAddonLogFile(logFile));
      }
      engine.videoSourceMuteAllRemoteAudioStreams(true);
      engine.videoSourceMuteAllRemoteVideoStreams(true);
      console.info('初始化共享屏幕频道', initCode);
      engine.videoSourceSetChannelProfile(1);
      engine.setParameters(JSON.stringify({ 'che.audio.agc.calVoiceProbability': 0 }));

      const start: ShareStart = {
        joinState: 0,
        timer: undefined,
        onJoined: () => undefined,
        settle: resolve,
      };
      start.onJoined = () => {
        if (start.joinState === -1) return;
        start.joinState = 1;
        this.clearTimer(start);
        resolve(startCapture(engine, screenType, winInfo, screenConfig));
      };
      engine.removeAllListeners(JOINED_EVENT);
      engine.once(JOINED_EVENT, start.onJoined);
      this.current = start;

      console.info('共享账号准备加入频道:', channel, scrennUserId);
      const joinCode = engine.videoSourceJoin(screenToken, channel as string, undefined, scrennUserId);
      if (joinCode !== 0) {
        engine.removeListener(JOINED_EVENT, start.onJoined);
        this.current = undefined;
        // A failed start is rejected with its text alone, as callers show it.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject('加入共享屏幕频道失败:' + joinCode);
        return;
      }
      start.timer = setTimeout(() => {
        start.timer = undefined;
        engine.removeListener(JOINED_EVENT, start.onJoined);
        start.joinState = -1;
        if (this.current === start) this.current = undefined;
        console.warn('共享屏幕频道加入超时', SHARE_JOIN_TIMEOUT_MS);
        engine.videoSourceRelease();
        resolve(SHARE_JOIN_TIMED_OUT);
      }, SHARE_JOIN_TIMEOUT_MS);
      console.info('加入共享屏幕频道', joinCode);
    });
  }

  reChoose(screenType: ScreenType, winInfo: ScreenTarget, screenConfig: ScreenConfig): number {
    const { engine } = this.context();
    engine.videoSourceStopScreenCapture();
    return startCapture(engine, screenType, winInfo, screenConfig);
  }

  stop(): number {
    const { engine } = this.context();
    this.end();
    const stopCode = engine.videoSourceStopScreenCapture();
    console.info('停止共享屏幕', stopCode);
    const leaveCode = engine.videoSourceLeave();
    console.info('离开共享屏幕频道', leaveCode);
    const releaseCode = engine.videoSourceRelease();
    console.info('释放共享屏幕频道', releaseCode);
    return releaseCode;
  }

  /**
   * Ends the current start's wait: its timer and its join listener, and a start still waiting for its
   * join answers -5 at once (a later join starts no capture). The adapter ends it when the share stops,
   * a new one starts or the engine is released.
   */
  end(): void {
    const start = this.current;
    if (!start) return;
    this.current = undefined;
    this.clearTimer(start);
    if (start.joinState !== 0) return;
    start.joinState = -1;
    this.context().engine.removeListener(JOINED_EVENT, start.onJoined);
    start.settle(SHARE_JOIN_TIMED_OUT);
  }

  private clearTimer(start: ShareStart): void {
    if (start.timer !== undefined) clearTimeout(start.timer);
    start.timer = undefined;
  }
}
