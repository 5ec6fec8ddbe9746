// Opens a page whose start-up script is the adapter lab, and drives its adapters from the test.
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';

const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const preload = fileURLToPath(new URL('./fixtures/adapterLab.js', import.meta.url));

/** One heard event: which adapter, which registration (or its recorder's name), its arguments. */
export interface Heard {
  adapter: number;
  event: string;
  args: unknown[];
}

/** A view argument: the page's element of that id. */
export const view = (id: string) => ({ $view: id });

export class LabPage {
  private constructor(
    readonly window: BrowserWindow,
    readonly page: WebContents,
  ) {}

  static async open(): Promise<LabPage> {
    const window = new BrowserWindow({ show: false, webPreferences: { preload } });
    await window.loadFile(localPage);
    return new LabPage(window, window.webContents);
  }

  private run<T>(code: string): Promise<T> {
    return this.page.executeJavaScript(code) as Promise<T>;
  }

  /** Makes an adapter for the engine type (none given: the factory's default); answers its index. */
  make(...type: unknown[]): Promise<number> {
    return this.run(`lab.make(${type.map((value) => JSON.stringify(value) ?? 'undefined').join(', ')})`);
  }

  kind(index: number): Promise<string> {
    return this.run(`lab.kind(${index})`);
  }

  call<T = unknown>(index: number, op: string, ...args: unknown[]): Promise<T> {
    return this.run(`lab.call(${index}, ${JSON.stringify(op)}, ${JSON.stringify(args)})`);
  }

  listen(index: number, registration: string, name = registration): Promise<boolean> {
    return this.run(`lab.listen(${index}, ${JSON.stringify(registration)}, ${JSON.stringify(name)})`);
  }

  listenAssist(index: number, channel: string, event: string): Promise<string> {
    return this.run(`lab.listenAssist(${index}, ${JSON.stringify(channel)}, ${JSON.stringify(event)})`);
  }

  /** A field of the adapter, as the page's bridge copies it. */
  field(index: number, name: string): Promise<unknown> {
    return this.run(`lab.field(${index}, ${JSON.stringify(name)})`);
  }

  /** The names of the adapter's methods. */
  methods(index: number): Promise<string[]> {
    return this.run(`lab.methods(${index})`);
  }

  /** The events heard since the last read. */
  heard(): Promise<Heard[]> {
    return this.run('lab.heard()');
  }

  snapshot(
    index: number,
    channel: string,
    uid: number | string,
    screen: boolean,
  ): Promise<{ success: boolean; png: number; size?: [number, number] }> {
    return this.run(`lab.snapshot(${index}, ${JSON.stringify(channel)}, ${JSON.stringify(uid)}, ${screen})`);
  }

  canvasIn(id: string): Promise<number> {
    return this.run(`lab.canvasIn(${JSON.stringify(id)})`);
  }

  /** Waits until `check` of the events heard so far holds; answers them all. */
  async waitFor(check: (heard: Heard[]) => boolean, within = 3000): Promise<Heard[]> {
    const all: Heard[] = [];
    const end = Date.now() + within;
    while (Date.now() < end) {
      all.push(...(await this.heard()));
      if (check(all)) return all;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`not heard within ${within} ms: ${JSON.stringify(all.map((entry) => entry.event))}`);
  }
}
