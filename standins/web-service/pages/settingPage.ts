// The settings page, as the platform's page runs it in the windows "settingBeforeMeet" and
// "settingInMeet": it lists the devices, switches and tests them, previews the own camera, changes the
// mirror and shows the level, the network type and the statistics, all through the installed `Setting`.
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { scriptLiteral, servicePage } from './pageParts';

/** The settings page's path, as the client's `meet_setting_url` names it. */
export const settingPath = '/pc/meet/setPage';

/** Which window the page is shown in, from its address's `scene`: before a class, or in it. */
export type SettingScene = 'before' | 'in';

/** The settings page's path and query for the scene; before a class with the engine type and application id. */
export function settingAddress(scene: SettingScene, sdkType = '0', appId = 'standin-app'): string {
  const query = new URLSearchParams(scene === 'before' ? { scene, sdkType, appId } : { scene });
  return `${settingPath}?${query.toString()}`;
}

/** The window options each scene's window is opened with. */
export const settingWindowOptions = {
  before: { id: WindowIds.settingBeforeMeetUUID, width: 640, height: 600 },
  in: {
    id: WindowIds.settingInMeetUUID,
    width: 640,
    height: 600,
    subWindow: true,
    marginLeft: 40,
    marginTop: 40,
  },
} as const;

const body = `<h1>设置</h1>
    <section id="devices">
      <label>麦克风 <select id="audioDevices" data-kind="audio"></select></label>
      <button id="btnMicTest">测试麦克风</button>
      <button id="btnMicTestStop">停止测试</button>
      <span id="micLevel">0</span>
      <br />
      <label>扬声器 <select id="playDevices" data-kind="play"></select></label>
      <button id="btnSpeakerTest">测试扬声器</button>
      <button id="btnSpeakerTestStop">停止播放</button>
      <br />
      <label>摄像头 <select id="videoDevices" data-kind="video"></select></label>
      <button id="btnPreview">预览</button>
      <button id="btnPreviewStop">停止预览</button>
      <label><input type="checkbox" id="mirror" /> 镜像</label>
      <div id="preview" class="camera-box" style="width: 320px; height: 180px; background: #000"></div>
    </section>
    <p id="network">网络：未知</p>
    <p id="stats">统计：无</p>
    <ol id="events"></ol>`;

const script = `
      const query = new URLSearchParams(location.search);
      const setting = window.Setting;
      const list = document.getElementById('events');
      const show = (value) => JSON.stringify(value);
      const note = (text) => {
        const item = document.createElement('li');
        item.textContent = text;
        list.appendChild(item);
        console.info('[setting page] ' + text);
      };
      const noted = (name, promise) =>
        promise.then((value) => note(name + ' ' + show(value)), (error) => note(name + ' failed ' + String(error && error.message || error)));
      const lists = {
        audio: ['getRtcAudioDevices', 'setRtcAudioDevice', 'currentAudioDevice', 'audioDevices'],
        play: ['getRtcPlayDevices', 'setRtcPlayDevice', 'currentPlayDevice', 'playDevices'],
        video: ['getVideoDevices', 'setRtcVideoDevice', 'currentVideoDevice', 'videoDevices'],
      };
      const fill = (select) => {
        const [get, , current, devices] = lists[select.dataset.kind];
        return setting[get]().then((answer) => {
          select.replaceChildren();
          for (const device of answer[devices] || []) {
            const option = document.createElement('option');
            option.value = encodeURIComponent(device.deviceid);
            option.textContent = device.devicename;
            option.selected = device.deviceid === answer[current];
            select.appendChild(option);
          }
          note(get + ' ' + show(answer));
        }, (error) => note(get + ' failed ' + String(error && error.message || error)));
      };
      const start = () => {
        if (!setting) { note('no Setting'); return Promise.resolve(); }
        if (query.get('scene') === 'before') setting.initSdk(Number(query.get('sdkType') || '0'), query.get('appId') || '');
        setting.onAudioVolumeCallback((level) => { document.getElementById('micLevel').textContent = String(level); });
        setting.onRtcStatsCallBack((stats) => { document.getElementById('stats').textContent = '统计：' + show(stats); });
        document.getElementById('mirror').checked = setting.getVideoSetting().mirrorMode === 1;
        const selects = [...document.querySelectorAll('select[data-kind]')];
        for (const select of selects) {
          select.addEventListener('change', () => noted(lists[select.dataset.kind][1], setting[lists[select.dataset.kind][1]](select.value)));
        }
        const buttons = {
          btnMicTest: 'startMicTest', btnMicTestStop: 'stopMicTest',
          btnSpeakerTest: 'startSpeakerTest', btnSpeakerTestStop: 'stopSpeakerTest',
          btnPreviewStop: 'closePreview',
        };
        for (const [id, op] of Object.entries(buttons)) {
          document.getElementById(id).addEventListener('click', () => noted(op, setting[op]()));
        }
        document.getElementById('btnPreview').addEventListener('click', () => {
          setting.setupLocalVideoView('preview');
          noted('openPreview', setting.openPreview());
        });
        document.getElementById('mirror').addEventListener('change', (event) =>
          noted('changeVideoSetting', setting.changeVideoSetting('VideoMirroring', event.target.checked)));
        setting.getNetworkType().then((type) => { document.getElementById('network').textContent = '网络：' + show(type); });
        return Promise.all(selects.map(fill)).then(() => note('devices listed'));
      };
      window.settingPage = { events: () => [...list.children].map((item) => item.textContent), note, setting };
      void start();`;

/** The settings page; its address's query chooses the scene and, before a class, the engine. */
export function settingPage(): string {
  return servicePage('设置', body, script);
}

/** The script of a button that opens the settings window of the scene, on the page's own service. */
export function openSettingScript(scene: SettingScene): string {
  return `window.RendererProcessHelper.openWindow(new URL(${scriptLiteral(settingAddress(scene))}, location.href).href, ${scriptLiteral(settingWindowOptions[scene])})`;
}
