// The desktop host's message boxes, which the driver answers as the user, and its error boxes, recorded.
import type Electron from 'electron';
import { hostLog } from '../app/hostLog';
import { BrowserWindow } from '../windows/browserWindow';

export interface OpenMessageBox {
  options: Electron.MessageBoxOptions;
  answer(response: number, checkboxChecked?: boolean): void;
}

/**
 * Message boxes wait for an answer that the test driver (as the user) gives; a run started with
 * HEADLESS_HOST_MESSAGE_BOX_ANSWER set to a button's index has every box answered so at once.
 */
export const openMessageBoxes: OpenMessageBox[] = [];

const messageBoxTypes: readonly unknown[] = ['none', 'info', 'warning', 'error', 'question'];

/** The options a window-or-options call names: the second argument when the first is a window. */
function optionsOf<Options>(
  windowOrOptions: unknown,
  maybeOptions: Options | undefined,
): Options | undefined {
  return (windowOrOptions instanceof BrowserWindow ? maybeOptions : windowOrOptions) as Options | undefined;
}

/** A message box's options, checked as the desktop host checks them; missing ones take its defaults. */
function checkedMessageBox(options: Electron.MessageBoxOptions | undefined): Electron.MessageBoxOptions {
  const given = options ?? { type: 'none', message: '' };
  const { buttons = [], checkboxLabel = '', detail = '', message = '', noLink = false, title = '' } = given;
  if (!messageBoxTypes.includes(given.type ?? 'none')) throw new TypeError('Invalid message box type');
  if (!Array.isArray(buttons)) throw new TypeError('Buttons must be an array');
  if (typeof title !== 'string') throw new TypeError('Title must be a string');
  if (typeof noLink !== 'boolean') throw new TypeError('noLink must be a boolean');
  if (typeof message !== 'string') throw new TypeError('Message must be a string');
  if (typeof detail !== 'string') throw new TypeError('Detail must be a string');
  if (typeof checkboxLabel !== 'string') throw new TypeError('checkboxLabel must be a string');
  if (given.checkboxChecked && !checkboxLabel) {
    throw new Error('checkboxChecked requires that checkboxLabel also be passed');
  }
  return given;
}

/** An open-file dialog's options, checked as the desktop host checks them. */
function checkedOpenDialog(options: Electron.OpenDialogOptions | undefined): Electron.OpenDialogOptions {
  const given = options ?? { title: 'Open', properties: ['openFile'] };
  const { buttonLabel = '', defaultPath = '', message = '', properties = [], title = '' } = given;
  if (!Array.isArray(properties)) throw new TypeError('Properties must be an array');
  if (typeof title !== 'string') throw new TypeError('Title must be a string');
  if (typeof buttonLabel !== 'string') throw new TypeError('Button label must be a string');
  if (typeof defaultPath !== 'string') throw new TypeError('Default path must be a string');
  if (typeof message !== 'string') throw new TypeError('Message must be a string');
  return given;
}

/** The button a box chosen without the user gets: the run's fixed answer, else its cancel button. */
function cancelIdOf(options: Electron.MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const buttons = options.buttons ?? [];
  const named = buttons.findIndex((button) => ['cancel', 'no'].includes(button.toLowerCase()));
  if (named >= 0) return named;
  return options.defaultId === 0 && buttons.length > 1 ? 1 : 0;
}

/**
 * A message box that blocks its caller: no user can answer it here, so it takes the run's fixed
 * answer (HEADLESS_HOST_MESSAGE_BOX_ANSWER), else it is dismissed with its cancel button.
 */
function showMessageBoxSync(windowOrOptions: unknown, maybeOptions?: Electron.MessageBoxOptions): number {
  const options = checkedMessageBox(optionsOf(windowOrOptions, maybeOptions));
  const fixed = process.env.HEADLESS_HOST_MESSAGE_BOX_ANSWER;
  const response = fixed === undefined ? cancelIdOf(options) : Number(fixed);
  hostLog.write(`message box "${options.message}" answered ${response}`);
  return response;
}

function showMessageBox(
  windowOrOptions: unknown,
  maybeOptions?: Electron.MessageBoxOptions,
): Promise<Electron.MessageBoxReturnValue> {
  const options = checkedMessageBox(optionsOf(windowOrOptions, maybeOptions));
  return new Promise((resolve) => {
    const box: OpenMessageBox = {
      options,
      answer(response, checkboxChecked = false) {
        const index = openMessageBoxes.indexOf(box);
        if (index >= 0) openMessageBoxes.splice(index, 1);
        resolve({ response, checkboxChecked });
      },
    };
    openMessageBoxes.push(box);
    hostLog.write(`message box "${options.message}"`);
    const answer = process.env.HEADLESS_HOST_MESSAGE_BOX_ANSWER;
    if (answer !== undefined) {
      hostLog.write(`message box "${options.message}" answered ${answer}`);
      box.answer(Number(answer));
    }
  });
}

/** The error boxes shown, title and content, for the driver. */
export const shownErrorBoxes: { title: string; content: string }[] = [];

/** The platform's error box; a program may put its own handling in its place. */
function showErrorBox(title: string, content: string): void {
  shownErrorBoxes.push({ title, content });
  hostLog.write(`error box "${title}"`);
}

export interface OpenFileDialog {
  options: Electron.OpenDialogOptions;
  /** The user picks these files, or cancels with none. */
  answer(filePaths?: string[]): void;
}

/** Open-file dialogs waiting for the user, oldest first. */
export const openFileDialogs: OpenFileDialog[] = [];

function showOpenDialog(
  windowOrOptions: unknown,
  maybeOptions?: Electron.OpenDialogOptions,
): Promise<Electron.OpenDialogReturnValue> {
  const options = checkedOpenDialog(optionsOf(windowOrOptions, maybeOptions));
  return new Promise((resolve) => {
    const fileDialog: OpenFileDialog = {
      options: structuredClone(options),
      answer(filePaths = []) {
        const index = openFileDialogs.indexOf(fileDialog);
        if (index >= 0) openFileDialogs.splice(index, 1);
        resolve({ canceled: filePaths.length === 0, filePaths });
      },
    };
    openFileDialogs.push(fileDialog);
    hostLog.write(`open-file dialog "${options.title ?? ''}"`);
  });
}

export const dialog = { showMessageBox, showMessageBoxSync, showErrorBox, showOpenDialog };
