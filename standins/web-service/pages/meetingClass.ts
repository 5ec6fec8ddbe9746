// The class in the meeting page, as the platform's page runs it: it hands the meeting controller its
// objects, sets the engine type, calls `init`, takes the controller's notices and calls, shows the
// users' video areas (each other user's with a button that opens its video box) and a device menu,
// and writes what happens into a small event list.
import { MeetingNotice } from '../../../app/app/static/js/MessageNames';
import { classEventsPath } from '../classEvents';
import { scriptLiteral } from './pageParts';
import { settingAddress, settingWindowOptions } from './settingPage';

/** A screen stream's user id is the user's own id plus this. */
export const SCREEN_UID_OFFSET = 1000000000;

/** What the address may choose, with its defaults. */
export interface ClassChoice {
  sdkType: string;
  appId: string;
  channel: string;
  uid: string;
  name: string;
  videoToken: string;
  screenToken: string;
  rongkeToken: string;
  /** A group id for `init`; none by default. */
  group: string | null;
  audioSetStatus: string;
  videoSetStatus: string;
  /** The user's role in the class: "1" creator (the teacher), "2" assistant, "0" audience. */
  leader: string;
  /** "0": the page hands over and inits only when asked (`meetingPage.start()`). */
  autoStart: boolean;
}

export function classChoice(query: URLSearchParams, classId: string): ClassChoice {
  const get = (key: string, fallback: string) => query.get(key) ?? fallback;
  return {
    sdkType: get('sdkType', '0'),
    appId: get('appId', 'standin-app'),
    channel: get('channel', `class-${classId || '1001'}`),
    uid: get('uid', '20001'),
    name: get('name', '学生'),
    videoToken: get('videoToken', 'standin-video-token'),
    screenToken: get('screenToken', 'standin-screen-token'),
    rongkeToken: get('rongkeToken', 'standin-rongke-token'),
    group: query.get('group'),
    audioSetStatus: get('audioSetStatus', '0'),
    videoSetStatus: get('videoSetStatus', '0'),
    leader: get('leader', '0'),
    autoStart: query.get('autoStart') !== '0',
  };
}

export const classStyle = `
      body { margin: 0; padding: 12px; background: #1d2840; color: #e8ecf5; font: 13px/18px sans-serif; }
      #videos { display: flex; flex-wrap: wrap; gap: 8px; }
      .video_user { width: 320px; }
      .videoRenderArea { width: 320px; height: 180px; background: #000; position: relative; }
      .cameraVideo { width: 100%; height: 100%; }
      .rotateY180 { transform: rotateY(180deg); }
      .rotateY0 { transform: rotateY(0deg); }
      #controls button, #devices button { margin: 8px 4px 8px 0; }
      #devices .current { font-weight: bold; }
      .videoDiv, .groupSharing { display: flex; gap: 8px; }
      .shareScreen { width: 480px; height: 270px; background: #000; }
      #events { max-height: 240px; overflow: auto; font-family: monospace; }`;

/** The class's areas and controls; the own user's area is there from the start. */
export function classBody(uid: string): string {
  return `<section id="videos">
      <div class="video_user" id="video_user_${uid}">
        <div class="videoRenderArea"></div>
        <div class="video_name">我</div>
      </div>
    </section>
    <section class="videoDiv"></section>
    <section class="groupSharing"></section>
    <section id="controls">
      <button id="btnAudio" data-op="startAudio">开麦</button>
      <button id="btnAudioOff" data-op="stopAudio">关麦</button>
      <button id="btnVideo" data-op="startVideo">开摄像头</button>
      <button id="btnVideoOff" data-op="stopVideo">关摄像头</button>
      <button id="btnPcAudio" data-op="startLoopbackRecording">共享电脑声音</button>
      <button id="btnPcAudioOff" data-op="stopLoopbackRecording">停止电脑声音</button>
      <button id="btnShare" data-op="startChoseScreen">共享屏幕</button>
      <button id="btnShareOff" data-op="stopScreen">停止共享</button>
      <button id="btnSetting" class="control_setting">设置</button>
      <button id="btnLeave" data-op="closeAll">离开课堂</button>
      <button id="btnDevices">设备</button>
    </section>
    <section id="devices">
      <div id="cameraChoices"></div>
      <div id="microphoneChoices"></div>
    </section>
    <p id="network">网络：未知</p>
    <ol id="events"></ol>`;
}

/** A camera or microphone as the controller lists it. */
interface Device {
  deviceid: string;
  devicename: string;
}

/** A device list as the controller answers it: the devices and the current one, under its kind's keys. */
type DeviceList = Record<string, unknown>;

/** The controller's tests and preview that the settings window's relays reach: each answers a code. */
type TestOperation =
  | 'startAudioRecordingDeviceTest'
  | 'stopAudioRecordingDeviceTest'
  | 'startAudioPlaybackDeviceTest'
  | 'stopAudioPlaybackDeviceTest'
  | 'openPreview'
  | 'closePreview';

/** What the script needs of the meeting controller, `window.InjectRtcAudioVideoScreenUtil`. */
interface ClassUtil extends Record<TestOperation, () => number> {
  [operation: string]: unknown;
  setMeetConfig(objects: object): void;
  setSdkType(sdkType: string): void;
  initCallBack(callback: (code: unknown) => void): void;
  init(group?: string): Promise<unknown>;
  stopScreen(): void;
  setLocalVideoMirrorMode(mode: number): number;
  getVideoDevices(): DeviceList;
  getAudioDevices(): DeviceList;
  setVideoDevices(deviceId: string): unknown;
  setAudioDevices(deviceId: string): unknown;
  createScreenDom(uid: unknown): void;
  createAssistScreenDom(uid: unknown): void;
  renewAudioVideoToken(): void;
  renewScreenToken(): void;
  renewAssistToken(): void;
  openVideoBox(uid: unknown, open: boolean): unknown;
  rtcScreenShot(own: unknown): Promise<{ data: string }>;
}

/** What the page's scripts need of the page bridge, `window.RendererProcessHelper`. */
interface PageBridge {
  registeCallback(signal: string, callback: (record: unknown) => unknown): void;
  openWindow(url: string, options: object): unknown;
  sendToOtherPage(signal: string, data: unknown, windowId: string): void;
}

/** The page's globals that the script reads and writes. */
interface ClassPage {
  InjectRtcAudioVideoScreenUtil?: ClassUtil;
  RendererProcessHelper?: PageBridge;
  lastVolumes?: unknown;
  lastNetwork?: unknown;
  meetingPage?: Record<string, unknown>;
}

/** The page's event list: each line is shown and reported to the service (by beacon when `ending`). */
export type PageNote = (text: string, options?: { ending?: boolean }) => void;

/** The names and values the script is handed besides the class chosen. */
interface ClassNames {
  notices: typeof MeetingNotice;
  screenOffset: number;
  eventsPath: string;
  settingsAddress: string;
  settingOptions: object;
}

/** What the class script shares with the page's later scripts, as globals of the page. */
export interface ClassScriptParts {
  choice: ClassChoice;
  util: ClassUtil | undefined;
  bridge: PageBridge | undefined;
  note: PageNote;
  show: (value: unknown) => string;
}

/**
 * Runs in the meeting page; it uses nothing outside itself (the service sends its text). It sets up
 * the class's objects and the page's controls, adds `window.meetingPage` (`start()`, `objects`,
 * `note`, `openVideoBox`, `screenShot`, `events()`), and hands back what the page's later scripts use.
 * Every user-chosen value reaches the page as data, and every text is shown as plain text.
 */
export function runClass(
  choice: ClassChoice,
  { notices, screenOffset, eventsPath, settingsAddress, settingOptions }: ClassNames,
): ClassScriptParts {
  const page = window as Window & ClassPage;
  const util = page.InjectRtcAudioVideoScreenUtil;
  const bridge = page.RendererProcessHelper;
  const list = document.getElementById('events') as HTMLElement;
  // A line noted as the page ends goes by beacon: the page's end would cut off a request of its own.
  const note: PageNote = (text, { ending = false } = {}) => {
    try {
      const item = document.createElement('li');
      item.textContent = text;
      list.appendChild(item);
      console.info('[meeting page] ' + text);
      if (ending) {
        navigator.sendBeacon(eventsPath, text);
        return;
      }
      const report = new XMLHttpRequest();
      report.open('POST', eventsPath);
      report.send(text);
    } catch {
      // The page has ended: an answer that comes later has nowhere to go.
    }
  };
  const show = (value: unknown) => JSON.stringify(value);
  const asId = (uid: unknown) => Number(uid);
  const userArea = (uid: unknown) => {
    if (document.getElementById('video_user_' + String(uid))) return;
    const area = document.createElement('div');
    area.className = 'video_user';
    area.id = 'video_user_' + String(uid);
    const render = document.createElement('div');
    render.className = 'videoRenderArea';
    const name = document.createElement('div');
    name.className = 'video_name';
    name.textContent = String(uid);
    const box = document.createElement('button');
    box.className = 'btnVideoBox';
    box.textContent = '大窗';
    box.addEventListener('click', () => openVideoBox(uid));
    area.append(render, name, box);
    document.getElementById('videos')?.appendChild(area);
  };
  /** Notes once per user that its camera picture is drawn: a canvas in its view with lit pixels. */
  const watched = new Set<string>();
  const watchDrawing = (uid: unknown) => {
    if (watched.has(String(uid))) return;
    watched.add(String(uid));
    waitForPicture(uid, 40);
  };
  const waitForPicture = (uid: unknown, triesLeft: number) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#camera_' + String(uid) + ' canvas');
    const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
    const pixels = canvas && context ? context.getImageData(0, 0, canvas.width, canvas.height).data : [];
    if (canvas && pixels.some((value: number, at: number) => at % 4 !== 3 && value > 30)) {
      note('frames drawn ' + String(uid) + ' ' + canvas.width + 'x' + canvas.height);
    } else if (triesLeft > 0) {
      setTimeout(() => waitForPicture(uid, triesLeft - 1), 250);
    }
  };
  const Meeting: Record<string, unknown> = {
    login_puid: choice.uid,
    login_username: choice.name,
    rtc_appid: choice.appId,
    meet_qrcode: choice.channel,
    rtc_video_token: choice.videoToken,
    rtc_screen_token: choice.screenToken,
    rongke_token: choice.rongkeToken,
    audioSetStatus: choice.audioSetStatus,
    videoSetStatus: choice.videoSetStatus,
    leader: Number(choice.leader),
    meetSetConfig: { isAllowUnmuteSelf: 1, isMuteAll: 0 },
    isVideoId: (uid: unknown) => Number.isInteger(asId(uid)) && asId(uid) >= 0 && asId(uid) < screenOffset,
    isScreenId: (uid: unknown) => Number.isInteger(asId(uid)) && asId(uid) > screenOffset,
    getScreenPuid: (uid: unknown) => asId(uid) + screenOffset,
    meet_title: '课堂 ' + choice.channel,
    screenConfig: { width: 1280, height: 720, bitrate: 0, frameRate: 15, webProfile: '720p_1' },
    videoConfig: { width: 320, height: 180, bitrate: 0, frameRate: 15, webProfile: '180p_1' },
  };
  /** The controller's operation of that name called on it, if it has one. */
  const callUtil = (op: string): unknown => {
    const operation = util ? util[op] : undefined;
    return typeof operation === 'function' ? (operation as () => unknown).call(util) : undefined;
  };
  // The page's answers to the host's and the toolbar's requests: each noted with its arguments,
  // and those that switch the class's media done through the controller, as the platform's page does.
  const noted = (owner: Record<string, unknown>, names: string[]) => {
    for (const name of names) owner[name] = (...args: unknown[]) => note(name + ' ' + show(args));
  };
  const acting = (owner: Record<string, unknown>, actions: Record<string, string>) => {
    for (const [name, op] of Object.entries(actions)) {
      owner[name] = (...args: unknown[]) => {
        note(name + ' ' + show(args));
        return callUtil(op);
      };
    }
  };
  noted(Meeting, ['openRecord', 'closeRecord', 'showMemTab', 'showChatTab', 'toggleAllowSet', 'setMeet']);
  noted(Meeting, ['changeTranslationStatus']);
  acting(Meeting, {
    openAudio: 'startAudio',
    closeAudio: 'stopAudio',
    openCamera: 'startVideo',
    closeCamera: 'stopVideo',
    endOrleaveMeet: 'closeAll',
  });
  const RtcMediaUtil: Record<string, unknown> = {
    onPeerOnline: (user: { uid: unknown }) => {
      userArea(user.uid);
      note('onPeerOnline ' + show(user));
    },
    onPeerLeave: (user: unknown) => note('onPeerLeave ' + show(user)),
    onEnableVideo: (user: { uid: unknown }) => {
      note('onEnableVideo ' + show(user));
      watchDrawing(user.uid);
    },
    onDisableVideo: (user: unknown) => note('onDisableVideo ' + show(user)),
    onMuteAudio: (user: unknown) => note('onMuteAudio ' + show(user)),
    onUnmuteAUdio: (user: unknown) => note('onUnmuteAUdio ' + show(user)),
    myVideoStatusChange: (status: unknown) => note('myVideoStatusChange ' + show(status)),
    myAudioStatusChange: (status: unknown) => note('myAudioStatusChange ' + show(status)),
    onVolumeIndicator: (speakers: unknown) => {
      page.lastVolumes = speakers;
    },
    onTokenPrivilegeWillExpire: (code: unknown) => {
      note('onTokenPrivilegeWillExpire ' + show(code));
      renewToken(code);
    },
  };
  const RtcScreenUtil: Record<string, unknown> = {
    netWorkChange: (record: unknown) => {
      const network = document.getElementById('network');
      if (network) network.textContent = '网络：' + show(record);
    },
    shareWindowWidth: 300,
    shareWindowHeight: 640,
    userScreenStatusChange: (uid: unknown, status: unknown) => {
      note('userScreenStatusChange ' + show([uid, status]));
      showShare(uid, status, 'createScreenDom');
    },
    userAssistScreenStatusChange: (uid: unknown, status: unknown) => {
      note('userAssistScreenStatusChange ' + show([uid, status]));
      showShare(uid, status, 'createAssistScreenDom');
    },
    // The own share, as the page follows it: the toolbar's end and a shared window that went away
    // stop the share through the controller.
    stopShareScreen: () => {
      note('stopShareScreen []');
      if (util) util.stopScreen();
    },
    screenBreakOffByHost: () => {
      note('screenBreakOffByHost []');
      if (util) util.stopScreen();
    },
  };
  /** Another user's share: shown in its area while on, the area removed when it ends. */
  const showShare = (
    uid: unknown,
    status: unknown,
    operation: 'createScreenDom' | 'createAssistScreenDom',
  ) => {
    if (!util) return;
    if (status === 1) util[operation](uid);
    else document.getElementById('screen_' + String(uid))?.remove();
  };
  noted(RtcScreenUtil, ['changeShareConfig', 'startShareScreenForChoseByHost', 'changeWindowShareStyle']);
  noted(RtcScreenUtil, ['myScreenStatusChange']);
  noted(RtcMediaUtil, ['changeVideoConfig']);
  // The in-class settings window's tests and preview, and its video settings, run on the class's engine.
  const relayedToUtil: Record<string, TestOperation> = {
    startMicTest: 'startAudioRecordingDeviceTest',
    stopMicTest: 'stopAudioRecordingDeviceTest',
    startSpeakerTest: 'startAudioPlaybackDeviceTest',
    stopSpeakerTest: 'stopAudioPlaybackDeviceTest',
    openPreview: 'openPreview',
    closePreview: 'closePreview',
  };
  for (const [name, op] of Object.entries(relayedToUtil)) {
    RtcMediaUtil[name] = () => {
      const code = util ? util[op]() : -1;
      note(name + ' ' + show(code));
      return code;
    };
  }
  RtcMediaUtil.changeMirrorMode = (enable: unknown) => {
    const code = util ? util.setLocalVideoMirrorMode(enable ? 1 : 2) : -1;
    note('changeMirrorMode ' + show([enable, code]));
    return code;
  };
  /** The device menu: one button per camera and microphone; a press switches to it. */
  const deviceKinds = [
    ['cameraChoices', 'getVideoDevices', 'videoDevices', 'currentVideoDevice', 'setVideoDevices'],
    ['microphoneChoices', 'getAudioDevices', 'audioDevices', 'currentAudioDevice', 'setAudioDevices'],
  ] as const;
  const showDevices = () => {
    if (!util) return;
    for (const [area, listOp, listKey, currentKey, switchOp] of deviceKinds) {
      const answer = util[listOp]();
      const buttons = (answer[listKey] as Device[]).map((device) => {
        const button = document.createElement('button');
        button.textContent = device.devicename;
        button.dataset.deviceId = device.deviceid;
        if (device.deviceid === answer[currentKey]) button.className = 'current';
        button.addEventListener('click', () => {
          note(switchOp + ' ' + show([device.deviceid, util[switchOp](device.deviceid)]));
          showDevices();
        });
        return button;
      });
      document.getElementById(area)?.replaceChildren(...buttons);
    }
  };
  /** The network quality of each user as its area shows it: "好" for tiers 1 and 2, "差" below, "断开" at 6. */
  const qualityText = (tier: number) => (tier >= 6 ? '断开' : tier >= 3 ? '差' : tier >= 1 ? '好' : '未知');
  const NetShooting = {
    netWorkDetect: (uid: unknown, tx: unknown, rx: unknown) => {
      page.lastNetwork = [uid, tx, rx];
      const id = Number(uid) === 0 ? choice.uid : String(uid);
      const area = document.getElementById('video_user_' + id);
      if (!area) return;
      let shown = area.querySelector('.video_network');
      if (!shown) {
        shown = document.createElement('div');
        shown.className = 'video_network';
        area.appendChild(shown);
      }
      shown.textContent = '网络' + qualityText(Math.max(Number(tx), Number(rx)));
    },
  };
  const objects = {
    language: 0,
    Meeting,
    MeetLive: { liveStatus: 0 },
    MeetGroup: { group_token: {} },
    RtcScreenUtil,
    RtcMediaUtil,
    NetShooting,
    RtMUtil: {
      sendChannelMessage: (record: { text: unknown }) => note('sendChannelMessage ' + String(record.text)),
    },
  };
  // A token about to expire is renewed as the platform's page renews it: the fresh token (here the
  // class's token with the renewal's number) handed over, then the renewal of that code called.
  let renewals = 0;
  const renewalOf: Record<number, 'renewAudioVideoToken' | 'renewScreenToken' | 'renewAssistToken'> = {
    1: 'renewAudioVideoToken',
    2: 'renewScreenToken',
    3: 'renewAssistToken',
  };
  const renewToken = (code: unknown) => {
    if (!util) return;
    renewals += 1;
    if (code === 1) objects.Meeting.rtc_video_token = choice.videoToken + '-renewed-' + renewals;
    if (code === 2) objects.Meeting.rtc_screen_token = choice.screenToken + '-renewed-' + renewals;
    util.setMeetConfig(objects);
    const renewal = renewalOf[code as number];
    if (!renewal) return;
    util[renewal]();
    note(renewal + ' ' + renewals);
  };
  const start = () => {
    if (!util) {
      note('no InjectRtcAudioVideoScreenUtil');
      return Promise.resolve();
    }
    util.setMeetConfig(objects);
    util.setSdkType(choice.sdkType);
    util.initCallBack((code) => {
      note('initCallBack ' + show(code));
      if (code === 0) showDevices();
    });
    return util.init(choice.group === null ? undefined : choice.group).then(
      () => note('init requested'),
      (error: { message?: unknown } | undefined) => note('init failed: ' + String(error && error.message)),
    );
  };
  if (bridge) {
    bridge.registeCallback(notices.engineError, (record) => note('engineError ' + show(record)));
    bridge.registeCallback(notices.captureError, (record) => note('captureError ' + show(record)));
    bridge.registeCallback(notices.repeatLogin, () => note('repeatLogin'));
    bridge.registeCallback(notices.pipState, (record) => note('pipState ' + show(record)));
    bridge.registeCallback(notices.beautyEffectUnavailable, () => note('beautyEffectUnavailable'));
  }
  if (util) document.getElementById('btnDevices')?.addEventListener('click', showDevices);
  for (const button of document.querySelectorAll<HTMLElement>('#controls button[data-op]')) {
    button.addEventListener('click', () => {
      const op = button.dataset.op ?? '';
      if (util && typeof util[op] === 'function') callUtil(op);
      else note(op + ' is not available yet');
    });
  }
  document.getElementById('btnSetting')?.addEventListener('click', () => {
    if (bridge) bridge.openWindow(new URL(settingsAddress, location.href).href, settingOptions);
  });
  /** The page's own actions of a share: a user's video box, the share's screenshot. */
  const openVideoBox = (uid: unknown) => util && util.openVideoBox(uid, true);
  const screenShot = (own: unknown) =>
    (util as ClassUtil).rtcScreenShot(own).then((shot) => {
      note('screenShot ' + shot.data.slice(0, 23));
      return shot.data;
    });
  page.meetingPage = {
    start,
    objects,
    note,
    openVideoBox,
    screenShot,
    events: () => [...list.children].map((item) => item.textContent),
  };
  if (choice.autoStart) void start();
  return { choice, util, bridge, note, show };
}

const names: ClassNames = {
  notices: MeetingNotice,
  screenOffset: SCREEN_UID_OFFSET,
  eventsPath: classEventsPath,
  settingsAddress: settingAddress('in'),
  settingOptions: settingWindowOptions.in,
};

/**
 * The page's own script for the class chosen: `runClass` called with it and the names, its parts
 * kept as the page's globals `choice`, `util`, `bridge`, `note` and `show` for the later scripts (and
 * for a test's code that changes `choice` before `meetingPage.start()`).
 */
export function classScript(choice: ClassChoice): string {
  return `
      const { choice, util, bridge, note, show } = (${runClass.toString()})(${scriptLiteral(choice)}, ${scriptLiteral(names)});`;
}
