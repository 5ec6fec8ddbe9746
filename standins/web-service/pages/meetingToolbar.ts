// The meeting page's side of the sharing toolbar: it notes the toolbar's presses (switching the
// microphone and camera as asked), answers the menu-window parameters query, and sends the toolbar the
// relays the platform's page sends it.
import { RelaySignal, ToolbarRelay } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import type { ClassScriptParts } from './meetingClass';
import { scriptLiteral, servicePage } from './pageParts';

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

/** The names the script is handed. */
interface ToolbarNames {
  toolbarRelay: typeof ToolbarRelay;
  notedPresses: string[];
  menuWindowPath: string;
  toolbar: string;
}

/**
 * Runs in the meeting page after the class script, whose parts it is handed; it uses nothing outside
 * itself (the service sends its text). `meetingPage.toToolbar(signal, data)` sends a relay to the
 * toolbar window; the answer to the menu-window parameters query names the window "activityWindow" or
 * "moreWindow".
 */
export function runToolbarSide(
  { toolbarRelay, notedPresses, menuWindowPath, toolbar }: ToolbarNames,
  { bridge, util, note, show, choice }: ClassScriptParts,
): void {
  const isOpen = (data: unknown) => Boolean(data && (data as { open?: unknown }).open);
  if (bridge) {
    // The microphone and camera presses switch the class's media through the controller, as the
    // platform's page does; the new state reaches the toolbar through the host.
    const pressActions: Record<string, (data: unknown) => string | undefined> = {
      [toolbarRelay.audioPress]: (data) => (isOpen(data) ? 'startAudio' : 'stopAudio'),
      [toolbarRelay.videoPress]: (data) => (isOpen(data) ? 'startVideo' : undefined),
    };
    for (const signal of notedPresses) {
      bridge.registeCallback(signal, (data) => {
        note(signal + ' ' + show(data));
        const op = pressActions[signal] && pressActions[signal](data);
        const operation = op && util ? util[op] : undefined;
        if (typeof operation === 'function') (operation as () => void).call(util);
      });
    }
    bridge.registeCallback(toolbarRelay.menuWindowParams, (data) => {
      note(toolbarRelay.menuWindowParams + ' ' + show(data));
      const type = data && (data as { type?: unknown }).type === 'more' ? 'more' : 'activity';
      return {
        url: location.origin + menuWindowPath + '?type=' + type,
        option: { id: type + 'Window', width: 296, height: 420, frame: false, subWindow: true },
        params: { type, classId: choice.channel },
      };
    });
  }
  (window as unknown as { meetingPage: Record<string, unknown> }).meetingPage.toToolbar = (
    signal: string,
    data: unknown,
  ) => bridge?.sendToOtherPage(signal, data, toolbar);
}

const names: ToolbarNames = {
  toolbarRelay: ToolbarRelay,
  notedPresses,
  menuWindowPath,
  toolbar: WindowIds.screenToolsWindowUUID,
};

/** The script's text: `runToolbarSide` called with the names and the class script's parts. */
export function toolbarScript(): string {
  return `
      (${runToolbarSide.toString()})(${scriptLiteral(names)}, { bridge, util, note, show, choice });`;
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
