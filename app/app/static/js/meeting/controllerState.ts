// The meeting controller as its concern modules see it: its fields (which the page reads too) and the
// page operations that the modules call back through the controller, so that a page's own version runs.
import type { EventEmitter } from 'node:events';
import type { RendererProcessHelper } from '../../../process/RendererProcessHelper';
import type { AudioDeviceList, PlayDeviceList, VideoDeviceList } from '../messages/mediaRecords';
import type { RtcSdk } from '../rtcsdk/RtcSdk';
import type {
  DisplayInfo,
  EngineType,
  RtcStatsInfo,
  ScreenConfig,
  VideoEncoderConfig,
  WindowInfo,
} from '../rtcsdk/types';
import type { DevUseRecord } from './media/devUseRecord';

/** The controller's fields; each concern module takes a `Pick` of those it reads or writes. */
export interface ControllerState {
  debug: boolean;
  rtc_cloud_proxy: boolean;
  sdkType: EngineType;
  multiscreen: boolean;
  meet_debug: boolean;
  scollSubscibeVideo: boolean;
  deviceChange: boolean;
  openPIP: boolean;
  openPIP2: boolean;
  videoBoxUid: number;
  clientRole: 1 | 2;
  audioStatus: number;
  videoStatus: number;
  loopbackStatus: number;
  /** 0 while nothing is shared, 1 while a screen or window is shared. */
  screenStatus: number;
  share_all_window_in_screen: boolean;
  sharePcAudio: boolean;
  videoConfig: VideoEncoderConfig;
  screenConfig: ScreenConfig;
  assistProperties: { autoSubscribeAudio: boolean; autoSubscribeVideo: boolean };
  SCREEN_TOOLS_MESSAGE: string;
  MEET_HOST_MESSAGE: string;
  WINDOW_TOOLS_MESSAGE: string;
  WINDOW_TOOLS_TO_MEET: string;
  screenType: '' | '1' | '2';
  screenInfo: '' | DisplayInfo | WindowInfo;
  userId: number;
  userName: string;
  mainAppId: string;
  mainChannel: string;
  mainVideoToken: string;
  mainScreenToken: string;
  hasMinor: boolean;
  groupId: string;
  minorAppId: string;
  minorChannel: string;
  minorVideoToken: string;
  disable_screen_share_tools_window: boolean;
  showSettingOnWindow: boolean;
  isRegisteCallback: boolean;
  networkType: number;
  localMirrorMode: boolean;
  videoDataEvent: EventEmitter;
  devUseRecord: DevUseRecord;
  m_beautyEffectSupported: boolean;
  m_startScreenTime: number;
  m_language: unknown;
  onMeetingHostMessage: (record: unknown) => void;
  onWindowToolsMessage: (record: unknown) => void;
  RendererProcessHelper: typeof RendererProcessHelper;
  Meeting: unknown;
  MeetLive: unknown;
  MeetGroup: unknown;
  NetShooting: unknown;
  RtMUtil: unknown;
  RtcScreenUtil: unknown;
  RtcMediaUtil: unknown;
  init_CallBack: unknown;
  message_CallBack: unknown;
  rtcSdk: RtcSdk | undefined;
  AudioVideoScreenRTC: RtcSdk | undefined;
  sdkLogPath: string | undefined;
  rtcStats: RtcStatsInfo | undefined;
  windowIdArray: number[] | undefined;
  allWindowIdArray: number[] | undefined;
  publishStreamUrl: string | undefined;
  m_lastScreenConfigStr: string | undefined;
  longPressToSpeakTask: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The page operations that concern modules call through the controller. What the device operations
 * answer goes back to a page as it is, so their answers are `unknown` here.
 */
export interface ControllerCallbacks {
  init(groupId?: unknown): Promise<void>;
  afterJoinRoom(uid: unknown): void;
  closeAll(): void;
  registeAllCallback(): void;
  sendNetWork(data: unknown): void;
  startChoseScreen(reChose?: boolean): void;
  getAudioDevices(): AudioDeviceList;
  getPlayDevices(): PlayDeviceList;
  getVideoDevices(): VideoDeviceList;
  setAudioDevices(audioDeviceId: unknown): boolean;
  setPlayDevices(playDeviceId: unknown): boolean;
  setVideoDevices(videoDeviceId: unknown): boolean;
  setIgnoreFeatureSupported(ignore: unknown): number | undefined;
  isIgnoreFeatureSupported(): boolean;
}

/** The whole controller as the modules may reach it. */
export type MeetingController = ControllerState & ControllerCallbacks;
