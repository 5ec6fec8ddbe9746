import type Electron from 'electron';
import { WebContents } from './webContents';
import { windowRegistry } from './windowRegistry';

/** A page view: a page of its own placed inside a window. */
export class WebContentsView {
  readonly webContents: WebContents;
  private bounds: Electron.Rectangle = { x: 0, y: 0, width: 0, height: 0 };

  constructor(options: Electron.WebContentsViewConstructorOptions = {}) {
    this.webContents = new WebContents(options.webPreferences);
    windowRegistry.onContentsCreated(this.webContents);
  }

  setBounds(bounds: Electron.Rectangle): void {
    this.bounds = { ...bounds };
  }

  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }
}

/** What a window shows: its own page, and the page views added to it. */
export class ContentView {
  readonly children: WebContentsView[] = [];

  addChildView(view: WebContentsView): void {
    if (!this.children.includes(view)) this.children.push(view);
  }

  removeChildView(view: WebContentsView): void {
    const index = this.children.indexOf(view);
    if (index >= 0) this.children.splice(index, 1);
  }
}
