// The meeting page's side of the sharing toolbar: it notes the toolbar's presses (switching the
// microphone and camera as asked), answers the menu-window parameters query, and sends the toolbar the
// relays the platform's page sends it.
import { RelaySignal, ToolbarRelay } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { servicePage } from './pageParts';

/** The path of the pages that the activities and "more" windows show. */
export const menuWindowPath = '/pc/meet/menuWindow';

/** The path of the class site's whiteboard page. */
export const whiteBoardPath = '/res/pc/client/pages/whiteBoard.html';

/** The path of the drawing page, served on the drawing host of its own. */
export const drawingPath = '/comp/draw/html/index.html';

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
        // The microphone and camera presses switch the class's media through the controller, as the
        // platform's page does; the new state reaches the toolbar through the host.
        const pressActions = {
          [toolbarRelay.audioPress]: (data) => (data && data.open ? 'startAudio' : 'stopAudio'),
          [toolbarRelay.videoPress]: (data) => (data && data.open ? 'startVideo' : undefined),
        };
        for (const signal of ${JSON.stringify(notedPresses)}) {
          bridge.registeCallback(signal, (data) => {
            note(signal + ' ' + show(data));
            const op = pressActions[signal] && pressActions[signal](data);
            if (op && util && typeof util[op] === 'function') util[op]();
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

/** The drawing page of the drawing host: its query's keys, in order, as its data. */
export function drawingPage(query: URLSearchParams): string {
  return servicePage('白板', `<h1 id="drawing" data-keys="${[...query.keys()].join(',')}">白板</h1>`);
}
