// The drop-down menus under the microphone, camera and re-share buttons: the device lists and their
// switches, the sharing options, and the arrows that open them.
import { MeetingRelay } from '../../MessageNames';
import type { ToolbarDevice } from '../../messages/toolbarMessages';
import { pageBridge, onMac } from '../page/toolbarBridge';
import { byId } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';
import type { DevInfos } from '../page/toolbarState';
import { errorTipsBox } from '../state/tips';

type MenuName = 'audio' | 'video' | 'share';

/**
 * Element ids of each arrow and the menu it opens. The arrow's `open` class is the record of which
 * menu is showing; `pressArrow` reads it back from the page.
 */
const menus: Record<MenuName, { arrow: string; menu: string }> = {
  audio: { arrow: 'audioArrow', menu: 'audioMenu' },
  video: { arrow: 'videoArrow', menu: 'videoMenu' },
  share: { arrow: 'shareArrow', menu: 'shareMenu' },
};

/**
 * `audio` and `play` both have their lists requested by the audio arrow, so three device kinds
 * share two menus.
 */
type DeviceKind = 'audio' | 'play' | 'video';

/** Each device list: its element, the answer's fields, the remembered current id and the switch. */
const kinds: Record<
  DeviceKind,
  {
    list: string;
    current: string;
    devices: string;
    /**
     * Key in `toolbarState.DevInfos` whose value decides which row is marked current when the list
     * is built.
     */
    known: keyof DevInfos;
    switchSignal:
      | typeof MeetingRelay.setAudioDevice
      | typeof MeetingRelay.setPlayDevice
      | typeof MeetingRelay.setVideoDevice;
  }
> = {
  audio: {
    list: 'audioList',
    current: 'currentAudioDevice',
    devices: 'audioDevices',
    known: 'curAudioDeviceId',
    switchSignal: MeetingRelay.setAudioDevice,
  },
  play: {
    list: 'playList',
    current: 'currentPlayDevice',
    devices: 'playDevices',
    known: 'curPlayDeviceId',
    switchSignal: MeetingRelay.setPlayDevice,
  },
  video: {
    list: 'videoList',
    current: 'currentVideoDevice',
    devices: 'videoDevices',
    known: 'curVideoDeviceId',
    switchSignal: MeetingRelay.setVideoDevice,
  },
};

/** The device id each row holds, exactly as the controller listed it. */
const rowIds = new WeakMap<Element, unknown>();

/**
 * Zero and `false` count as present, so a device whose id is 0 stays in the list.
 */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
/**
 * Compares as text, so an id of 3 matches a remembered "3".
 */
const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);
/**
 * Narrows an unchecked answer to something whose fields can be read; null and primitives become
 * undefined. The field values are still unknown and need their own checks.
 */
const recordOf = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

/** Hides all three menus and takes the open mark from every arrow. */
export function hideMenus(): void {
  for (const { arrow, menu } of Object.values(menus)) {
    byId(menu).hidden = true;
    byId(arrow).classList.remove('open');
  }
}

/**
 * Asks the meeting page to switch to the row's device and moves the mark only after the answer, so
 * a refused switch leaves the old row current.
 */
function pressRow(kind: DeviceKind, row: HTMLElement): void {
  if (row.classList.contains('current') || !rowIds.has(row)) return;
  // The id comes from `rowIds` rather than from the element, so a numeric id is sent as a number
  // and not as text.
  pageBridge()?.sendToMeetingPage(kinds[kind].switchSignal, rowIds.get(row), (switched: unknown) => {
    // Only a strict `true` counts as switched; another truthy answer shows the failure tip.
    if (switched === true) {
      errorTipsBox('切换成功');
      for (const other of byId(kinds[kind].list).children) other.classList.remove('current');
      row.classList.add('current');
    } else {
      errorTipsBox('切换失败');
    }
    hideMenus();
  });
}

function deviceRow(kind: DeviceKind, device: ToolbarDevice): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'device';
  row.textContent = String(device.devicename);
  rowIds.set(row, device.deviceid);
  if (sameId(device.deviceid, toolbarState.DevInfos[kinds[kind].known])) row.classList.add('current');
  row.addEventListener('click', (event) => {
    // Keeps the click from reaching handlers on the elements around the row.
    event.stopPropagation();
    pressRow(kind, row);
  });
  return row;
}

/** Refills a device list from a `DeviceList` answer; an absent answer changes nothing. */
function fillList(kind: DeviceKind, answer: unknown): void {
  const record = recordOf(answer);
  if (!record) return;
  const { list, current, devices, known } = kinds[kind];
  // Must come before the rows are built, because `deviceRow` reads this id to mark the current
  // one. An empty current id keeps the remembered one.
  if (!isEmpty(record[current])) toolbarState.DevInfos[known] = record[current];
  const rows: HTMLLIElement[] = [];
  const entries = Array.isArray(record[devices]) ? (record[devices] as unknown[]) : [];
  for (const entry of entries) {
    const device = recordOf(entry) as ToolbarDevice | undefined;
    // An entry without an id or a name is skipped, since it could be neither switched to nor
    // shown.
    if (!device || isEmpty(device.deviceid) || isEmpty(device.devicename)) continue;
    rows.push(deviceRow(kind, device));
  }
  if (entries.length === 0) {
    const none = document.createElement('li');
    none.className = 'device none';
    none.textContent = '无设备';
    none.addEventListener('click', (event) => event.stopPropagation());
    rows.push(none);
  }
  // Replaces all former rows at once, so repeated answers don't pile up duplicates.
  byId(list).replaceChildren(...rows);
}

export const initAudioDevices = (answer: unknown): void => fillList('audio', answer);
export const initPlayDevices = (answer: unknown): void => fillList('play', answer);
export const initVideoDevices = (answer: unknown): void => fillList('video', answer);

/** Places the menu under the button that holds its arrow, inside the bar's width. */
function placeUnderButton(menu: HTMLElement, arrow: HTMLElement): void {
  const bar = byId('topMenuTools').getBoundingClientRect();
  const button = (arrow.closest('button') ?? arrow).getBoundingClientRect();
  const width = menu.offsetWidth;
  // Centres the menu on the button, measured from the bar's left edge. With the bar at 100 and 800
  // wide, a button at 820 and 60 wide, and a 200 wide menu, this gives 820 + 30 - 100 - 100 = 650.
  const left = button.left + button.width / 2 - bar.left - width / 2;
  // Limits the offset to 0 up to bar width minus menu width: the 650 above becomes 600. A menu
  // wider than the bar starts at 0.
  menu.style.left = `${Math.max(0, Math.min(bar.width - width, left))}px`;
}

function pressArrow(name: MenuName): void {
  const arrow = byId(menus[name].arrow);
  // Read before `hideMenus`, which clears the class; otherwise a second press would reopen the
  // menu instead of closing it.
  const wasOpen = arrow.classList.contains('open');
  hideMenus();
  if (wasOpen) return;
  arrow.classList.add('open');
  const bridge = pageBridge();
  if (name === 'audio') {
    bridge?.sendToMeetingPage(MeetingRelay.audioDevices, undefined, initAudioDevices);
    bridge?.sendToMeetingPage(MeetingRelay.playDevices, undefined, initPlayDevices);
  } else if (name === 'video') {
    bridge?.sendToMeetingPage(MeetingRelay.videoDevices, undefined, initVideoDevices);
  }
  const menu = byId(menus[name].menu);
  // The menu has to be visible before it is placed, because a hidden element's `offsetWidth` is 0
  // and the centring would be off.
  menu.hidden = false;
  placeUnderButton(menu, arrow);
}

/** Sharing options: the element, the operation sent, and whether an applied change moves its mark. */
const shareOptions = [
  { id: 'sharedVoice', oper: 'sharedPcVoice', follows: true },
  { id: 'open_PIP', oper: 'openPIP', follows: false },
  { id: 'shieldApp', oper: 'shieldApp', follows: true },
] as const;

function pressOption(option: (typeof shareOptions)[number]): void {
  const element = byId(option.id);
  const enable = !element.classList.contains('checked');
  pageBridge()?.sendToMeetingPage(
    MeetingRelay.shareOption,
    { oper: option.oper, enable },
    (answer: unknown) => {
      // Zero means the change was applied. `enable` was fixed at the press, so the mark is set to
      // the requested state and not just flipped.
      if (answer === 0 && option.follows) element.classList.toggle('checked', enable);
    },
  );
}

/** The stored sharing options' marks, and on macOS the computer-sound option only with the loopback driver. */
function initShareOptions(): void {
  const bridge = pageBridge();
  if (!bridge) return;
  const mark = (id: string, marked: boolean) => byId(id).classList.toggle('checked', marked);
  // This stored value is inverted: `false` sets the mark, while `true` or a missing value leaves
  // it off.
  bridge.getStoreData('share_all_window_in_screen').then(
    (value) => mark('shieldApp', value === false),
    (error: unknown) => console.warn('the hide-app option could not be read:', error),
  );
  bridge.getStoreData('sharePcAudio').then(
    (value) => mark('sharedVoice', value === true),
    (error: unknown) => console.warn('the computer-sound option could not be read:', error),
  );
  if (onMac()) {
    bridge.checkAldDriver().then(
      (installed) => {
        // Any result but 1 hides the option; a failed check only logs and leaves it as it was.
        if (installed !== 1) byId('sharedVoice').hidden = true;
      },
      (error: unknown) => console.warn('the loopback driver could not be checked:', error),
    );
  }
}

/** Binds the arrows, the sharing options and reads the stored options. */
export function bindMenus(): void {
  for (const name of Object.keys(menus) as MenuName[]) {
    byId(menus[name].arrow).addEventListener('click', (event) => {
      // Where the arrow sits inside its toolbar button, this keeps the button's own press from
      // running as well.
      event.stopPropagation();
      pressArrow(name);
    });
  }
  for (const option of shareOptions) {
    byId(option.id).addEventListener('click', (event) => {
      event.stopPropagation();
      pressOption(option);
    });
  }
  initShareOptions();
}
