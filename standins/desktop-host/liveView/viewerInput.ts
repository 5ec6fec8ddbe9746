// What the person does in the viewer, checked and done to the client through the driver, as a user's
// click, typing, key, pointer move, window close or message-box answer.
import type Electron from 'electron';
import type { OpenMessageBox } from '../system/dialog';
import { driver } from '../driverApi';
import type { PageWatch } from './pageWatch';
import type { ClickKeys, ViewerMessage } from './protocol';
import { selectorOf } from './snapshot';

const keyNames = ['shiftKey', 'ctrlKey', 'altKey', 'metaKey'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function whole(record: Record<string, unknown>, name: string): number {
  const value = record[name];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`${name} must be a whole number`);
  return value;
}

function finite(record: Record<string, unknown>, name: string): number {
  const value = record[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

function text(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
}

function clickKeys(value: unknown): ClickKeys {
  const record = isRecord(value) ? value : {};
  const [shiftKey, ctrlKey, altKey, metaKey] = keyNames.map((name) => record[name] === true);
  return { shiftKey, ctrlKey, altKey, metaKey };
}

/** A viewer's message, read from its JSON text; anything else is refused with the reason. */
export function parseViewerMessage(json: string): ViewerMessage {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Error('a viewer message is JSON');
  }
  if (!isRecord(value) || Array.isArray(value)) throw new Error('a viewer message is a JSON object');
  switch (value.type) {
    case 'click':
      return {
        type: 'click',
        page: whole(value, 'page'),
        node: whole(value, 'node'),
        keys: clickKeys(value.keys),
      };
    case 'type':
      return {
        type: 'type',
        page: whole(value, 'page'),
        node: whole(value, 'node'),
        text: text(value, 'text'),
      };
    case 'commit':
      return { type: 'commit', page: whole(value, 'page'), node: whole(value, 'node') };
    case 'key':
      return {
        type: 'key',
        page: whole(value, 'page'),
        node: value.node === null ? null : whole(value, 'node'),
        key: text(value, 'key'),
      };
    case 'pointer': {
      const screen = isRecord(value.screen) ? value.screen : {};
      return {
        type: 'pointer',
        page: whole(value, 'page'),
        node: value.node === null ? null : whole(value, 'node'),
        x: finite(value, 'x'),
        y: finite(value, 'y'),
        screen: { x: finite(screen, 'x'), y: finite(screen, 'y') },
      };
    }
    case 'close':
      return { type: 'close', window: whole(value, 'window') };
    case 'answer':
      return { type: 'answer', box: whole(value, 'box'), response: whole(value, 'response') };
    default:
      throw new Error(`no viewer message is of the type ${JSON.stringify(value.type)}`);
  }
}

/** Where the viewer's input goes: the watched pages and the open message boxes, by their numbers. */
export interface InputTargets {
  page(id: number): PageWatch | undefined;
  box(id: number): OpenMessageBox | undefined;
}

/** Does what the viewer's message asks; throws, with the reason, when its target is gone. */
export function applyViewerInput(message: ViewerMessage, targets: InputTargets): void {
  if (message.type === 'close') {
    const window = driver.windows().find((candidate) => candidate.id === message.window);
    if (!window || window.isDestroyed()) throw new Error(`window ${message.window} is gone`);
    driver.closeByUser(window);
    return;
  }
  if (message.type === 'answer') {
    const box = targets.box(message.box);
    if (!box) throw new Error('that message box was answered already');
    const buttons = box.options.buttons?.length ?? 1;
    if (message.response < 0 || message.response >= buttons) throw new Error('the box has no such button');
    box.answer(message.response);
    return;
  }
  const watch = targets.page(message.page);
  if (!watch) throw new Error(`page ${message.page} is gone`);
  const page = watch.contents as unknown as Electron.WebContents;
  const selector = (node: number): string => {
    const element = watch.element(node);
    if (!element) throw new Error('that element is no longer on the page');
    return selectorOf(element);
  };
  switch (message.type) {
    case 'click':
      driver.click(page, selector(message.node), message.keys);
      break;
    case 'type':
      driver.type(page, selector(message.node), message.text);
      break;
    case 'commit':
      driver.commitInput(page, selector(message.node));
      break;
    case 'key':
      driver.pressKey(page, message.key, message.node === null ? undefined : selector(message.node));
      break;
    case 'pointer': {
      // A page whose document has ended hears nothing more of the pointer.
      if (watch.contents.isDestroyed() || !watch.contents.pageWindow) return;
      // An element gone since the viewer's last look is no longer under the pointer.
      const element = message.node === null ? undefined : watch.element(message.node);
      driver.movePointer(Math.round(message.screen.x), Math.round(message.screen.y));
      driver.pointAt(page, element && selectorOf(element), message);
      // What the page makes of the pointer shows through its document's changes.
      return;
    }
  }
  watch.markChanged();
}
