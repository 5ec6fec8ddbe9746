// The title bar of a framed window: the window's buttons and its title. It learns what to show from
// the host and acts on its window through the page bridge.
import type { BaseWindowConfig } from '../static/js/messages/baseWindowMessages';
import { PageNotice } from '../static/js/MessageNames';

/** What this page uses of the page bridge. */
interface TitleBarBridge {
  registeCallback(
    signal: typeof PageNotice.startupData,
    callback: (config: BaseWindowConfig) => void,
  ): boolean;
  registeCallback(signal: typeof PageNotice.titleBarTitle, callback: (title: string) => void): boolean;
  closeBtnForWindowFunction(): void;
  minBtnForWindowFunction(): void;
  maxBtnForWindowFunction(): void;
  unMaxBtnForWindowFunction(): void;
}

declare const RendererProcessHelper: TitleBarBridge;

const actionNames = ['close', 'minimize', 'maximize', 'restore'] as const;
type Action = (typeof actionNames)[number];

const element = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the title bar lacks #${id}`);
  return found;
};

const title = element('title');
const macButtons = element('macButtons');
const winButtons = element('winButtons');
const buttons = (action: Action): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`[data-action="${action}"]`),
];

let config: BaseWindowConfig | undefined;
let maximized = false;

/** Shows the buttons that the window has, maximise or restore as the last press left it. */
function showButtons(): void {
  if (!config) return;
  const { platform, minimizable, maximizable } = config;
  macButtons.hidden = platform !== 'darwin';
  winButtons.hidden = platform === 'darwin';
  for (const button of buttons('minimize')) button.hidden = minimizable === false;
  for (const button of buttons('maximize')) button.hidden = maximizable === false || maximized;
  for (const button of buttons('restore')) button.hidden = maximizable === false || !maximized;
}

function showTitle(text: string | undefined): void {
  if (!text) return;
  title.textContent = text;
  document.title = text;
}

const actions: Record<Action, () => void> = {
  close: () => RendererProcessHelper.closeBtnForWindowFunction(),
  minimize: () => RendererProcessHelper.minBtnForWindowFunction(),
  maximize: () => {
    RendererProcessHelper.maxBtnForWindowFunction();
    maximized = true;
    showButtons();
  },
  restore: () => {
    RendererProcessHelper.unMaxBtnForWindowFunction();
    maximized = false;
    showButtons();
  },
};

for (const action of actionNames) {
  for (const button of buttons(action)) button.addEventListener('click', actions[action]);
}

RendererProcessHelper.registeCallback(PageNotice.startupData, (received) => {
  config = received;
  showButtons();
  showTitle(received.title);
});
RendererProcessHelper.registeCallback(PageNotice.titleBarTitle, showTitle);
