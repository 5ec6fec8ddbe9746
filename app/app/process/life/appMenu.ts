// The application menu: macOS's application and edit menus; no menu on other systems.
import { app, Menu } from 'electron';
import { isMac } from '../../common/platform';

/** macOS has the application and edit menus; other systems have no application menu. */
export function setApplicationMenu(): void {
  if (!isMac()) {
    Menu.setApplicationMenu(null);
    return;
  }
  Menu.setApplicationMenu(
    Menu.buildFromTemplate([
      {
        label: 'Application',
        submenu: [{ label: 'Quit', accelerator: 'Command+Q', click: () => app.quit() }],
      },
      {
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
      },
    ]),
  );
}
