/*
 * Sets the application menu under a chosen platform and reads back what the driver then holds: two
 * menus on macOS, none on Windows.
 */
import { describe, expect, it } from 'vitest';
import { setApplicationMenu } from '../../../../app/app/process/life/appMenu';
import { driver } from '../../../../standins/desktop-host/driver';

describe('the application menu', () => {
  it('is the application and edit menus on macOS', () => {
    driver.setPlatform('darwin');
    setApplicationMenu();
    const [application, edit] = driver.applicationMenu() ?? [];
    expect(application).toMatchObject({
      label: 'Application',
      submenu: [{ label: 'Quit', accelerator: 'Command+Q' }],
    });
    // toMatchObject compares the submenu by length and order, so an added, missing or moved entry
    // fails, while further properties of an entry are allowed.
    expect(edit).toMatchObject({
      label: 'Edit',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        { type: 'separator' },
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'pasteAndMatchStyle' },
        { role: 'selectAll' },
      ],
    });
  });

  it('is absent on Windows', () => {
    driver.setPlatform('win32');
    setApplicationMenu();
    expect(driver.applicationMenu()).toBeUndefined();
  });
});
