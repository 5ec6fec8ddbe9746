// What each message between the host and the pages carries: for every name of MessageNames its
// arguments, and for a query its answer. Senders, the host's readers and the handlers are typed by it.
import type {
  HandsAndChatRelay,
  HostQuery,
  HostRequest,
  MeetingRelay,
  PageNotice,
  RelaySignal,
  ToolbarRelay,
} from '../MessageNames';
import type { AuxiliaryWindowMessage } from './auxiliaryWindowMessages';
import type {
  DialogAnswerRecord,
  DialogAnswerSignal,
  DialogOkAnswer,
  DialogOptions,
  ImageDownloadRequest,
  ImagePreviewRequest,
  OpenWindowRequest,
  PptDownloadProgress,
  PptFileRequest,
  SetupDownloadProgress,
  SetupDownloadRequest,
  SilentUpdateRequest,
  UpdateState,
  VideoPreviewRequest,
} from './forwardedMessages';
import type {
  ChatLine,
  HandUpAnswer,
  HandUpList,
  HandUpPress,
  HandUpState,
  TypedChatLine,
} from './handsAndChatMessages';
import type {
  DockRequest,
  FreeSpaceAnswer,
  FreeSpaceQuery,
  MousePassThroughOptions,
  PointInWindow,
  StoreWrite,
  WindowBoundsRequest,
  WindowIdRecord,
  WindowSizeRequest,
} from './hostServiceMessages';
import type { AudioDeviceList, PlayDeviceList, RtcStatsInfo, VideoDeviceList } from './mediaRecords';
import type {
  AnswerToAsker,
  OwnCameraNotice,
  RelayAnswer,
  RelayMessage,
  RelayRequest,
} from './relayMessages';
import type { SpeechServiceSettings } from './speechMessages';
import type { ScreenChoice } from './chooserMessages';
import type { OwnMediaNotice, ShareRequest } from './screenToolsMessages';
import type { MenuWindowParams, ToolbarCommandRecord, ToolbarStartData } from './toolbarMessages';
import type { WindowMapChangeInfo } from './windowListMessages';

export type HostRequestName = (typeof HostRequest)[keyof typeof HostRequest];
export type HostQueryName = (typeof HostQuery)[keyof typeof HostQuery];
export type PageNoticeName = (typeof PageNotice)[keyof typeof PageNotice];
export type RelayName =
  | (typeof RelaySignal)[keyof typeof RelaySignal]
  | (typeof MeetingRelay)[keyof typeof MeetingRelay]
  | (typeof HandsAndChatRelay)[keyof typeof HandsAndChatRelay]
  | (typeof ToolbarRelay)[keyof typeof ToolbarRelay]
  | DialogAnswerSignal;

/** A command record that the host passes on by its `cmd`, with any fields of that command. */
export type CommandRecord = { cmd: string } & Record<string, unknown>;

/** A window's registry id; absent (or empty) names the asking window where a request allows it. */
type WindowIdArg = [winId?: string];

/** A window rectangle, as the host's displays measure it. */
export interface WindowArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The arguments of each one-way request from a page to the host. */
export interface HostRequestArgs {
  [HostRequest.errorCountReport]: [];
  [HostRequest.appQuit]: [];
  /** `cmd` a `SpeechCommand`, with the class's language to start. */
  [HostRequest.speechToolsCommand]: [record: { cmd?: unknown; language?: unknown } | undefined];
  [HostRequest.relayRequest]: [request: RelayRequest];
  [HostRequest.relayAnswer]: [answer: RelayAnswer];
  [HostRequest.setStoreData]: [record: StoreWrite];
  [HostRequest.setSysStoreData]: [record: StoreWrite];
  [HostRequest.clearStoreData]: [];
  [HostRequest.showAskingWindow]: [];
  [HostRequest.hideAskingWindow]: [];
  [HostRequest.showWindow]: WindowIdArg;
  [HostRequest.hideWindow]: WindowIdArg;
  [HostRequest.closeWindow]: WindowIdArg;
  [HostRequest.reloadWindow]: [record: WindowIdRecord];
  [HostRequest.destroyAskingWindow]: [];
  [HostRequest.focusAskingWindow]: [focused: boolean];
  [HostRequest.moveAskingWindow]: [x: number, y: number];
  [HostRequest.centerAskingWindow]: [];
  [HostRequest.centerAskingWindowHorizontally]: [];
  [HostRequest.minimizeAskingWindow]: [];
  [HostRequest.maximizeAskingWindow]: [];
  [HostRequest.unmaximizeAskingWindow]: [];
  [HostRequest.closeAskingWindow]: [];
  [HostRequest.setFullScreen]: [flag: boolean, winId?: string];
  [HostRequest.setSimpleFullScreen]: [flag: boolean, winId?: string];
  [HostRequest.setParentWindow]: [childWinId: string, parentWinId?: string];
  [HostRequest.setAlwaysOnTop]: [flag: boolean, winId?: string];
  [HostRequest.resizeWindow]: [request: WindowSizeRequest];
  [HostRequest.setWindowBounds]: [request: WindowBoundsRequest];
  [HostRequest.dockAtScreenEdge]: [request: DockRequest];
  [HostRequest.undockFromScreenEdge]: [];
  [HostRequest.openDevTools]: [];
  [HostRequest.closeDevTools]: [];
  [HostRequest.disableHardwareAcceleration]: [disabled: boolean];
  [HostRequest.setIgnoreMouseEvents]: [ignore: boolean, options?: MousePassThroughOptions];
  [HostRequest.meetingStatistics]: [statistics: RtcStatsInfo];
  [HostRequest.subscribeFrames]: [uid: number | string];
  [HostRequest.unsubscribeFrames]: [uid: number | string];
  [HostRequest.openWindow]: [request: OpenWindowRequest];
  [HostRequest.showDialog]: [options: DialogOptions];
  [HostRequest.closeDialog]: [id: number | string];
  [HostRequest.dialogAnswer]: [record: DialogAnswerRecord];
  [HostRequest.downloadImage]: [request: ImageDownloadRequest];
  [HostRequest.openPptFile]: [request: PptFileRequest];
  [HostRequest.showVideo]: [request: VideoPreviewRequest];
  [HostRequest.showImage]: [request: ImagePreviewRequest];
  [HostRequest.downloadSetupFile]: [request: SetupDownloadRequest];
  [HostRequest.autoDownloadSetupFile]: [request: SilentUpdateRequest];
  [HostRequest.setUpdateState]: [state: UpdateState];
  [HostRequest.cancelSetupDownload]: [];
  [HostRequest.openScreenCapturePreferences]: [];
  [HostRequest.auxiliaryWindowCommand]: [message: AuxiliaryWindowMessage];
  /** A share request, a notice of the own media, or a state record that the host passes on to the toolbar. */
  [HostRequest.screenToolsCommand]: [record: ShareRequest | OwnMediaNotice | CommandRecord];
  /** Passed on to the meeting page. */
  [HostRequest.toolbarCommand]: [record: ToolbarCommandRecord | CommandRecord];
  /** Passed on to the meeting page. */
  [HostRequest.chooserCommand]: [choice: ScreenChoice | CommandRecord];
  [HostRequest.videoBoxCommand]: [record: CommandRecord];
  [HostRequest.toolbarStateQuery]: [];
}

/** The arguments and the answer of each query from a page that the host answers. */
export interface HostQueryArgs {
  [HostQuery.getClassSite]: { args: []; answer: unknown };
  [HostQuery.getDrawingSite]: { args: []; answer: unknown };
  [HostQuery.getStoreData]: { args: [key: string]; answer: unknown };
  [HostQuery.getSysStoreData]: { args: [key: string]; answer: unknown };
  [HostQuery.isWindowMaximized]: { args: []; answer: boolean | undefined };
  [HostQuery.isWindowMinimized]: { args: []; answer: boolean | undefined };
  [HostQuery.isWindowFullScreen]: { args: []; answer: boolean | undefined };
  [HostQuery.isWindowOpened]: { args: WindowIdArg; answer: boolean };
  [HostQuery.isWindowVisible]: { args: WindowIdArg; answer: boolean };
  [HostQuery.isWindowFocused]: { args: WindowIdArg; answer: boolean };
  [HostQuery.isMultiscreen]: { args: []; answer: boolean };
  [HostQuery.getScreenWorkArea]: { args: WindowIdArg; answer: WindowArea | undefined };
  [HostQuery.getScreenWorkAreaInDesktop]: { args: []; answer: WindowArea | undefined };
  [HostQuery.getMousePointInWindow]: { args: []; answer: PointInWindow | undefined };
  [HostQuery.isMouseInWindow]: { args: WindowIdArg; answer: boolean | undefined };
  /** null for a query the host refuses. */
  [HostQuery.checkFreeSpace]: { args: [query: FreeSpaceQuery | undefined]; answer: FreeSpaceAnswer | null };
  [HostQuery.getLogPath]: { args: []; answer: string };
  [HostQuery.checkAldDriver]: { args: []; answer: 0 | 1 };
  [HostQuery.isDisableHardwareAcceleration]: { args: []; answer: boolean };
  [HostQuery.isAeroGlassEnabled]: { args: []; answer: boolean };
  /** The raw frame (`VideoRowData`) and the page ids; answers the ids not reached, or null when refused. */
  [HostQuery.deliverFrame]: { args: [frame: unknown, targets: number[]]; answer: unknown[] | null };
  [HostQuery.pickLocalPpt]: { args: []; answer: string | undefined };
  /** The stored update state, or nothing when it cannot be read. */
  [HostQuery.getUpdateState]: { args: []; answer: unknown };
  [HostQuery.installAldDriver]: { args: []; answer: 0 | 1 | 2 };
  [HostQuery.speechServiceSettings]: { args: []; answer: SpeechServiceSettings | undefined };
  [HostQuery.hasScreenCapturePermission]: { args: []; answer: boolean };
}

/** The arguments of each notice from the host to a page. */
export interface PageNoticeArgs {
  [PageNotice.appWantsToQuit]: [];
  [PageNotice.hostMessageToMeeting]: [record: WindowMapChangeInfo | CommandRecord];
  /** The start-up data of the window's kind. */
  [PageNotice.startupData]: [data: unknown];
  [PageNotice.titleBarTitle]: [title: string];
  [PageNotice.endPageView]: [];
  [PageNotice.deepLink]: [url: string];
  [PageNotice.relaySignal]: [signal: string, message: RelayMessage];
  [PageNotice.relayAnswer]: [askId: number, answer: AnswerToAsker];
  [PageNotice.meetingWindowClosed]: [];
  [PageNotice.childWindowClosed]: [record: { clise: true }];
  [PageNotice.fullScreenEntered]: [];
  [PageNotice.fullScreenLeft]: [];
  [PageNotice.windowFocusChanged]: [focused: boolean];
  [PageNotice.meetingStatistics]: [statistics: RtcStatsInfo];
  [PageNotice.frameSubscription]: [uid: number | string, pageId: number];
  [PageNotice.frameUnsubscription]: [uid: number | string | undefined, pageId: number];
  /** A `VideoRowData` record. */
  [PageNotice.videoFrame]: [frame: unknown];
  [PageNotice.imageDownloaded]: [key: string, path: string | null];
  [PageNotice.pptDownloadProgress]: [objectId: string, progress: PptDownloadProgress];
  [PageNotice.setupDownloadProgress]: [progress: SetupDownloadProgress];
  [PageNotice.imagePreviewOpening]: [request: ImagePreviewRequest];
  [PageNotice.dialogAnswer]: [answer: DialogOkAnswer | 'cancel'];
  /** An `AuxiliaryWindowMessage` as its page sent it, with the debug switches. */
  [PageNotice.auxiliaryDataForMeeting]: [message: Record<string, unknown>];
  /** A start-up record, or an `AuxiliaryWindowMessage` as its page sent it, with the debug switches. */
  [PageNotice.auxiliaryWindowData]: [message: Record<string, unknown>];
  [PageNotice.hostMessageToToolbar]: [record: ToolbarStartData | CommandRecord];
  /** `ChooserData` or `ChooserRefresh`, with the meeting page's values unread. */
  [PageNotice.hostMessageToChooser]: [record: CommandRecord];
  [PageNotice.hostMessageToPip]: [record: CommandRecord];
  [PageNotice.hostMessageToVideoBox]: [record: CommandRecord];
  [PageNotice.videoBoxUser]: [record: { video_uid: unknown }];
  [PageNotice.videoBoxClosed]: [uid: unknown];
}

/** What each signal relayed between windows carries, and for an ask its answer. */
export interface RelayArgs {
  [RelaySignal.showMiniMeetingWin]: { data: { type?: unknown } | undefined; answer: never };
  [RelaySignal.ownCameraChange]: { data: OwnCameraNotice; answer: never };
  [RelaySignal.chooserCancelled]: { data: Record<string, never>; answer: never };
  [RelaySignal.showMeetingWindow]: { data: Record<string, never>; answer: never };
  /** The meeting page's `Meeting` as data, its credentials left out. */
  [MeetingRelay.getMeeting]: { data: undefined; answer: unknown };
  [MeetingRelay.getSdkType]: { data: undefined; answer: 0 | 1 };
  [MeetingRelay.shareOption]: { data: { oper?: unknown; enable?: unknown }; answer: number };
  [MeetingRelay.openMeetSetting]: { data: undefined; answer: never };
  [MeetingRelay.getNetworkType]: { data: undefined; answer: number };
  [MeetingRelay.videoSetting]: { data: { key: unknown; value: unknown }; answer: number };
  [MeetingRelay.audioTest]: {
    data: 'startMicTest' | 'startSpeakerTest' | 'stopMicTest' | 'stopSpeakerTest';
    answer: unknown;
  };
  [MeetingRelay.cameraPreview]: { data: 'openPreview' | 'closePreview'; answer: unknown };
  [MeetingRelay.audioDevices]: { data: undefined; answer: AudioDeviceList };
  [MeetingRelay.playDevices]: { data: undefined; answer: PlayDeviceList };
  [MeetingRelay.videoDevices]: { data: undefined; answer: VideoDeviceList };
  /** Each switch carries the device's id as the meeting page listed it. */
  [MeetingRelay.setAudioDevice]: { data: unknown; answer: boolean };
  [MeetingRelay.setPlayDevice]: { data: unknown; answer: boolean };
  [MeetingRelay.setVideoDevice]: { data: unknown; answer: boolean };
  [MeetingRelay.choseScreenAgain]: { data: undefined; answer: never };
  [MeetingRelay.virtualBackgroundSupport]: { data: undefined; answer: boolean };
  [MeetingRelay.ignoreFeatureSupport]: { data: unknown; answer: unknown };
  [MeetingRelay.ignoreFeatureSupportQuery]: { data: undefined; answer: boolean };
  [HandsAndChatRelay.handUpList]: { data: HandUpList; answer: never };
  [HandsAndChatRelay.handUpAnswer]: { data: HandUpAnswer; answer: never };
  [HandsAndChatRelay.handUpState]: { data: HandUpState; answer: never };
  [HandsAndChatRelay.handUpPress]: { data: HandUpPress; answer: never };
  [HandsAndChatRelay.chatLine]: { data: ChatLine; answer: never };
  [HandsAndChatRelay.typedChatLine]: { data: TypedChatLine; answer: never };
  [ToolbarRelay.audioPress]: { data: { open: boolean }; answer: never };
  [ToolbarRelay.videoPress]: { data: { open: boolean }; answer: never };
  [ToolbarRelay.videoPressForbidden]: { data: { oper: 1 }; answer: never };
  [ToolbarRelay.recordPress]: { data: { open: boolean }; answer: never };
  [ToolbarRelay.menuWindowParams]: { data: { type: 'activity' | 'more' }; answer: MenuWindowParams };
  [ToolbarRelay.openClassManage]: { data: { open: true }; answer: never };
  [ToolbarRelay.openGroupDiscussion]: { data: undefined; answer: never };
  [ToolbarRelay.videoForbidden]: { data: { status: 0 | 1 }; answer: never };
  [ToolbarRelay.reconnectTip]: { data: boolean; answer: never };
  [ToolbarRelay.toast]: { data: { msg: string }; answer: never };
  /** The user's answer to a dialog, from the dialog page to the page that asked for the dialog. */
  [dialog: DialogAnswerSignal]: { data: DialogOkAnswer | 'cancel'; answer: never };
}

/** A page's one-way request to the host, as the page bridge sends it. */
export type SendToHost = <N extends HostRequestName>(name: N, ...args: HostRequestArgs[N]) => void;

/** The requests that carry one record at most. */
export type OneRecordRequestName = {
  [N in HostRequestName]: HostRequestArgs[N] extends [unknown?] ? N : never;
}[HostRequestName];

/** A page's one-way request with one record at most, as the bridge's `sendToMainProcess` sends it. */
export type SendRecordToHost = <N extends OneRecordRequestName>(
  name: N,
  ...record: HostRequestArgs[N]
) => void;

/** A page's query to the host, as the page bridge asks it. */
export type AskHost = <N extends HostQueryName>(
  name: N,
  ...args: HostQueryArgs[N]['args']
) => Promise<HostQueryArgs[N]['answer']>;

/** Takes the first answer to a relayed ask. */
export type RelayAnswerTaker<N extends RelayName> = (answer: RelayArgs[N]['answer']) => void;

/** The data of the relayed signal `N`: optional where it carries none. */
export type RelayDataArg<N extends RelayName> = undefined extends RelayArgs[N]['data']
  ? [data?: RelayArgs[N]['data']]
  : [data: RelayArgs[N]['data']];

/** The data of the relayed signal `N` (optional where it carries none), and the taker of its answer. */
export type RelayDataAndAnswer<N extends RelayName> = undefined extends RelayArgs[N]['data']
  ? [data?: RelayArgs[N]['data'], onAnswer?: RelayAnswerTaker<N>]
  : [data: RelayArgs[N]['data'], onAnswer?: RelayAnswerTaker<N>];

/** A relayed signal for the window `winId`, or for every other window; `onAnswer` takes the first answer. */
export type SendToPage = <N extends RelayName>(
  name: N,
  data: RelayArgs[N]['data'],
  winId?: string,
  onAnswer?: RelayAnswerTaker<N>,
) => void;

/** A relayed signal for the meeting window; `onAnswer` takes its answer. */
export type SendToMeetingPage = <N extends RelayName>(name: N, ...args: RelayDataAndAnswer<N>) => void;

/** A window's handler of a relayed signal: it gives the answer to an ask, or a promise of it. */
export type RelayHandler<N extends RelayName> = (
  data: RelayArgs[N]['data'],
) => [RelayArgs[N]['answer']] extends [never]
  ? unknown
  : RelayArgs[N]['answer'] | Promise<RelayArgs[N]['answer']>;

/** Registers a window's handler of a relayed signal. */
export type OnRelay = <N extends RelayName>(name: N, handler: RelayHandler<N>) => void;

/** Registers a window's handler of a relayed signal that it takes from the window `winId` only. */
export type OnRelayFrom = <N extends RelayName>(name: N, winId: string, handler: RelayHandler<N>) => void;
