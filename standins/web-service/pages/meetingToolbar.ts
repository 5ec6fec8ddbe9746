// The meeting page's side of the sharing toolbar: it notes the toolbar's presses (the microphone and
// camera presses switch the own media), answers the menu-window parameters query, and sends the
// toolbar the relays the platform's page sends it.
import { RelaySignal, ToolbarRelay } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { servicePage } from './pageParts';

/** The path of the pages that the activities and "more" windows show. */
export const menuWindowPath = '/pc/meet/menuWindow';

/** The path of the class site's whiteboard page. */
export const whiteBoardPath = '/res/pc/client/pages/whiteBoard.html';

/** The presses that the page notes, each with its data. */
const notedPresses = [
  ToolbarRelay.audioPress,
  ToolbarRelay.videoPress,
  ToolbarRelay.videoPressForbidden,
  ToolbarRelay.recordPress,
  ToolbarRelay.openClassManage,
  ToolbarRelay.openGroupDiscussion,
  RelaySignal.showMeetingWindow,
];

/**
 * Part of the meeting page's script (after `classScript`, whose `bridge`, `util`, `note` and `show` it uses):
 * `meetingPage.toToolbar(signal, data)` sends a relay to the toolbar window; the answer to the
 * menu-window parameters query names the window "activityWindow" or "moreWindow".
 */
export function toolbarScript(): string {
  return `
      const toolbarRelay = ${JSON.stringify(ToolbarRelay)};
      if (bridge) {
        for (const signal of ${JSON.stringify(notedPresses)}) {
          bridge.registeCallback(signal, (data) => note(signal + ' ' + show(data)));
        }
        // The microphone and camera presses switch the own media through the controller, whose new
        // state reaches the toolbar through the host.
        const switches = {
          [toolbarRelay.audioPress]: ['startAudio', 'stopAudio'],
          [toolbarRelay.videoPress]: ['startVideo', 'stopVideo'],
        };
        for (const [signal, [open, close]] of Object.entries(switches)) {
          bridge.registeCallback(signal, (data) => {
            const op = data && data.open === true ? open : close;
            if (util && typeof util[op] === 'function') util[op]();
          });
        }
        bridge.registeCallback(toolbarRelay.menuWindowParams, (data) => {
          note(toolbarRelay.menuWindowParams + ' ' + show(data));
          const type = data && data.type === 'more' ? 'more' : 'activity';
          return {
            url: location.origin + ${JSON.stringify(menuWindowPath)} + '?type=' + type,
            option: { id: type + 'Window', width: 296, height: 420, frame: false, subWindow: true },
            params: { type, classId: choice.channel },
          };
        });
      }
      window.meetingPage.toToolbar = (signal, data) =>
        bridge.sendToOtherPage(signal, data, ${JSON.stringify(WindowIds.screenToolsWindowUUID)});`;
}

/** The activities or "more" window's page: its kind as its title. */
export function menuWindowPage(query: URLSearchParams): string {
  const type = query.get('type') === 'more' ? 'more' : 'activity';
  return servicePage(type, `<h1 id="menuWindow">${type}</h1>`);
}

/** The class site's whiteboard page: drawing (`type=draw`) or annotation (`type=comment`). */
export function whiteBoardPage(query: URLSearchParams): string {
  const type = query.get('type') === 'comment' ? 'comment' : 'draw';
  return servicePage(
    '白板',
    `<h1 id="whiteBoard" data-type="${type}">${type === 'draw' ? '白板' : '批注'}</h1>`,
  );
}
