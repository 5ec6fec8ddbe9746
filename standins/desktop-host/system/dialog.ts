// The desktop host's message boxes, which the driver answers as the user, and its error boxes, recorded.
import type Electron from 'electron';
import { hostLog } from '../app/hostLog';

export interface OpenMessageBox {
  options: Electron.MessageBoxOptions;
  answer(response: number, checkboxChecked?: boolean): void;
}

/**
 * Message boxes wait for an answer that the test driver (as the user) gives; a run started with
 * HEADLESS_HOST_MESSAGE_BOX_ANSWER set to a button's index has every box answered so at once.
 */
export const openMessageBoxes: OpenMessageBox[] = [];

function showMessageBox(
  windowOrOptions: unknown,
  maybeOptions?: Electron.MessageBoxOptions,
): Promise<Electron.MessageBoxReturnValue> {
  const options = (maybeOptions ?? windowOrOptions) as Electron.MessageBoxOptions;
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
  const options = (maybeOptions ?? windowOrOptions) as Electron.OpenDialogOptions;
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

export const dialog = { showMessageBox, showErrorBox, showOpenDialog };
