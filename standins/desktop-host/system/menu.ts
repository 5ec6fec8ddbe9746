// The desktop host's menus: each keeps its template, and the application menu is the one last set.
import type Electron from 'electron';

/** A menu as the host keeps it: the template it was built from. */
export class Menu {
  private static applicationMenu: Menu | null = null;

  static buildFromTemplate(template: Electron.MenuItemConstructorOptions[]): Menu {
    return new Menu(template);
  }

  static setApplicationMenu(menu: Menu | null): void {
    Menu.applicationMenu = menu;
  }

  static getApplicationMenu(): Menu | null {
    return Menu.applicationMenu;
  }

  private constructor(readonly template: Electron.MenuItemConstructorOptions[]) {}
}
