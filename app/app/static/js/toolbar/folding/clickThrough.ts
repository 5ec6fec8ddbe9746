// Where the toolbar takes the mouse: its hot areas, the pointer handlers over them, and the check of
// the pointer's position that the clock runs.
import { byId } from '../page/toolbarElements';
import { maxMenuTools, minMenuTools, minMenuToolsBar, setIgnoreMouseEvents } from './collapse';
import { toolbarState } from '../page/toolbarState';

/**
 * The hot areas, in the order they are tried: the strip's title, the strip, the bar, the chat box's
 * input row and show button, the expand button and the raise-hand list.
 */
function hotAreas(): (Element | null)[] {
  const byIdOrNone = (id: string) => document.getElementById(id);
  const chat = toolbarState.cBox;
  return [
    byIdOrNone('topMiniTitle'),
    byIdOrNone('topMiniTools'),
    byIdOrNone('topMenuTools'),
    chat?.inputRow ?? null,
    chat?.showButton ?? null,
    byIdOrNone('openRight'),
    byIdOrNone('answerList'),
  ];
}

/** True when the element takes space on the page and the point lies strictly inside its box. */
export function isOnViewElement(ele: Element | null, mouseX: number, mouseY: number): boolean {
  if (!(ele instanceof HTMLElement) || ele.getClientRects().length === 0) return false;
  const { left, right, top, bottom } = ele.getBoundingClientRect();
  return left < mouseX && mouseX < right && top < mouseY && mouseY < bottom;
}

const takeMouse = (): void => {
  toolbarState.m_MouseOnToolsBar = true;
  setIgnoreMouseEvents(false);
};

/** The pointer is over no hot area any more: the mouse goes through the window. */
export const letMouseThrough = (): void => {
  toolbarState.m_MouseOnToolsBar = false;
  setIgnoreMouseEvents(true);
};

/** Takes the mouse when the point lies on a hot area (the strip's title also expands); never lets it through. */
export function checkMousePositon(mouseX: number, mouseY: number): void {
  const areas = hotAreas();
  const area = areas.find((element) => isOnViewElement(element, mouseX, mouseY));
  if (area === undefined) return;
  takeMouse();
  if (area === areas[0]) maxMenuTools();
}

function onEnterOrMove(element: HTMLElement, act: () => void): void {
  element.addEventListener('mouseenter', act);
  element.addEventListener('mousemove', act);
}

const expand = (): void => {
  takeMouse();
  maxMenuTools();
};

/** The expanding and the taking handlers of the toolbar's parts, the chat box's input row and show button among them. */
export function bindPointerHandlers(): void {
  for (const id of ['topMenuTools', 'closeDialog', 'audioMenu', 'videoMenu']) {
    const element = byId(id);
    onEnterOrMove(element, expand);
    element.addEventListener('mouseleave', () => {
      letMouseThrough();
      minMenuTools();
    });
  }
  onEnterOrMove(byId('topMiniTitle'), expand);
  byId('activeArea').addEventListener('mousemove', expand);
  for (const id of ['openRight', 'answerList', 'topMiniTools', 'qrcodeDiv']) takeMouseOver(byId(id));
  const chat = toolbarState.cBox;
  if (chat) for (const element of [chat.inputRow, chat.showButton]) takeMouseOver(element);
  byId('collapseTab').addEventListener('click', () => {
    setIgnoreMouseEvents(true);
    minMenuToolsBar();
  });
}

/** The element takes the mouse while the pointer is over it and lets it through when the pointer leaves. */
function takeMouseOver(element: HTMLElement): void {
  onEnterOrMove(element, takeMouse);
  element.addEventListener('mouseleave', letMouseThrough);
}
