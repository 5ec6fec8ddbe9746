// The headless host's message boxes and file dialogs check their options as the desktop host does.
import { BrowserWindow, dialog } from 'electron';
import type { MessageBoxOptions, OpenDialogOptions } from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

// Index 0 answers each open box with its first button. The spread copies the list first, so the
// loop keeps its place even if answering a box changes the list being walked.
afterEach(() => {
  for (const box of [...driver.messageBoxes()]) box.answer(0);
  for (const window of driver.windows()) window.destroy();
});

/**
 * The cast lets an ill-typed literal past the compiler and changes nothing at run time, so the
 * dialog receives the wrong value as written.
 */
const bad = <Options>(options: Record<string, unknown>) => options as Options;

describe('a message box', () => {
  it.each([
    [{ type: 'loud', message: 'm' }, 'Invalid message box type'],
    [{ message: 'm', buttons: 'OK' }, 'Buttons must be an array'],
    [{ message: 'm', title: 1 }, 'Title must be a string'],
    [{ message: 'm', noLink: 'yes' }, 'noLink must be a boolean'],
    [{ message: 7 }, 'Message must be a string'],
    [{ message: 'm', detail: {} }, 'Detail must be a string'],
    [{ message: 'm', checkboxLabel: 1 }, 'checkboxLabel must be a string'],
    [{ message: 'm', checkboxChecked: true }, 'checkboxChecked requires that checkboxLabel also be passed'],
  ])('with %j throws at once: %s, shown and blocking alike', (options, error) => {
    const window = new BrowserWindow({ show: false });
    // `showMessageBox` normally hands back a promise, so `toThrow` on the bare call proves that
    // the error comes synchronously and not as a rejection.
    expect(() => dialog.showMessageBox(window, bad<MessageBoxOptions>(options))).toThrow(error);
    expect(() => dialog.showMessageBoxSync(bad<MessageBoxOptions>(options))).toThrow(error);
    expect(driver.messageBoxes()).toEqual([]);
  });

  it('that blocks is dismissed with its cancel button, as no user can answer it here', () => {
    // With no `cancelId` given, "No" at index 1 is taken as the cancel button, not the first or
    // the last one.
    expect(dialog.showMessageBoxSync({ message: 'sure?', buttons: ['Yes', 'No', 'Later'] })).toBe(1);
    // An explicit `cancelId` of 0 decides the answer; `defaultId` 1 has no say in a dismissal.
    expect(
      dialog.showMessageBoxSync({ message: 'sure?', buttons: ['A', 'B'], cancelId: 0, defaultId: 1 }),
    ).toBe(0);
  });
});

describe('an open-file dialog', () => {
  it.each([
    [{ properties: 'openFile' }, 'Properties must be an array'],
    [{ title: 3 }, 'Title must be a string'],
    [{ buttonLabel: false }, 'Button label must be a string'],
    [{ defaultPath: ['/'] }, 'Default path must be a string'],
    [{ message: null }, 'Message must be a string'],
  ])('with %j throws at once: %s', (options, error) => {
    expect(() => dialog.showOpenDialog(bad<OpenDialogOptions>(options))).toThrow(error);
    // A refused call must not leave a dialog waiting for an answer.
    expect(driver.openFileDialogs()).toEqual([]);
  });
});
