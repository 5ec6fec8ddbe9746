/*
 * Checks how messages travel between a page's `ipcRenderer` and the host's `ipcMain`: their order,
 * what happens without a listener or with a bad channel, and how invoke handlers answer or fail. A
 * test registers its listeners or handlers on the host, then passes a piece of script as text to a
 * probe page, which runs it and hands back its result. Channels are shared by the whole process,
 * so the cleanup after each test strips them again.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

/**
 * `body` is the text of a function body, so it needs its own `return` for the test to get a value
 * back.
 */
interface ProbePage {
  probe: { run(body: string): unknown };
}

/** A page whose start-up script runs the test's code with `ipcRenderer` at hand. */
async function openProbe(): Promise<{ window: BrowserWindow; run: (body: string) => unknown }> {
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: join(fixtures, 'probePreload.js') },
  });
  await window.loadFile(join(fixtures, 'plain.html'));
  const page = driver.pageWindow(window) as unknown as ProbePage;
  // The result comes back as the script returned it: a plain value after `sendSync`, a promise
  // after `invoke`.
  return { window, run: (body) => page.probe.run(body) };
}

/**
 * The cleanup below walks this list, so a test that uses a new channel has to add it here or its
 * listeners carry over into later tests.
 */
const channels = ['note', 'sync', 'ask', 'error'];

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
  for (const channel of channels) ipcMain.removeHandler(channel);
  // The host's own listener on 'error' stays, as it does on the desktop host.
  for (const channel of channels) {
    // For 'error' the first listener is skipped, which relies on the host having registered its
    // own before any test did. `listeners` returns a copy, so removing entries during the loop is
    // fine.
    for (const listener of ipcMain.listeners(channel).slice(channel === 'error' ? 1 : 0)) {
      ipcMain.removeListener(channel, listener as () => void);
    }
  }
  vi.restoreAllMocks();
});

describe("the order of one page's messages", () => {
  it('delivers one-way, synchronous and invoked messages in the order the page sent them', async () => {
    const { run } = await openProbe();
    const order: string[] = [];
    ipcMain.on('note', (_event, value: string) => order.push(value));
    ipcMain.handle('ask', (_event, value: string) => {
      order.push(value);
      return value.toUpperCase();
    });
    ipcMain.on('sync', (event: { returnValue: unknown }, value: string) => {
      order.push(value);
      // When 'd' arrives the list holds a, b, c and d, so the page is answered 'a b c d'. That
      // shows the three earlier messages were handled before the synchronous one.
      event.returnValue = order.join(' ');
    });
    const answered = run(`
      ipcRenderer.send('note', 'a');
      const asked = ipcRenderer.invoke('ask', 'b');
      ipcRenderer.send('note', 'c');
      const seen = ipcRenderer.sendSync('sync', 'd');
      ipcRenderer.send('note', 'e');
      return asked.then((answer) => answer + ' / ' + seen);
    `);
    // 'B' is the handler's upper-case answer to 'b'. The 'e' is missing from the second half
    // because it was sent after the synchronous call returned.
    await expect(answered).resolves.toBe('B / a b c d');
    // The last message is one-way and nothing tells the page of its arrival, so the test waits for
    // it.
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c', 'd', 'e']));
  });
});

describe('messages the host must survive', () => {
  it('takes a page message on the channel "error" as a message, with no listener of the client', async () => {
    const { run } = await openProbe();
    // Serves as an end marker: it is sent last, so its arrival shows that the host got past both
    // messages on 'error'. Node's emitters throw when 'error' is emitted with no listener, which
    // is what makes this channel special.
    const arrived = new Promise((resolve) => ipcMain.once('note', (_event, value) => resolve(value)));
    expect(
      run(`
        ipcRenderer.send('error', 'one way');
        const answer = ipcRenderer.sendSync('error', 'synchronous');
        ipcRenderer.send('note', 'after');
        return answer;
      `),
    ).toBeUndefined();
    expect(await arrived).toBe('after');
  });

  it('refuses a message to a page without a channel', async () => {
    const { window } = await openProbe();
    // The cast drops the typed signature so that the call can be made with no channel or with a
    // number. `bind` keeps the method attached to its `webContents`.
    const send = window.webContents.send.bind(window.webContents) as (...args: unknown[]) => void;
    expect(() => send()).toThrow(new TypeError('Missing required channel argument'));
    expect(() => send(42, 'value')).toThrow('Missing required channel argument');
  });

  it('warns of a synchronous message nobody listens to, and the page gets undefined', async () => {
    const { window, run } = await openProbe();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(run(`return ipcRenderer.sendSync('sync', 1)`)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      `WebContents #${window.webContents.id} called ipcRenderer.sendSync() with 'sync' channel without listeners.`,
    );
  });
});

describe('invoke handlers', () => {
  it('allows one handler per channel; a handler registered once answers one invoke', async () => {
    ipcMain.handle('ask', () => 1);
    // The refused registration leaves the first handler in place, so the channel has to be freed
    // before the one-time handler can take it.
    expect(() => ipcMain.handle('ask', () => 2)).toThrow("Attempted to register a second handler for 'ask'");
    ipcMain.removeHandler('ask');
    const { run } = await openProbe();
    const calls: number[] = [];
    ipcMain.handleOnce('ask', () => {
      // Records the number of earlier runs: the first pushes 0, and a second would push 1. The
      // final `[0]` therefore proves a single run.
      calls.push(calls.length);
      // Already gone while it runs: another handler may take the channel.
      ipcMain.handle('ask', () => 'second handler');
      return 'first handler';
    });
    // Both invokes leave the page together. The first uses up the one-time handler, and the second
    // meets the handler registered during that run.
    const answers = run(`return Promise.all([ipcRenderer.invoke('ask'), ipcRenderer.invoke('ask')])`);
    await expect(answers).resolves.toEqual(['first handler', 'second handler']);
    expect(calls).toEqual([0]);
  });

  // What the start-up script sees of the failure: its class, message and whether custom fields came along.
  const caught = `
    return ipcRenderer.invoke('ask').then(
      () => 'resolved',
      (error) => [error.constructor.name, error.message, 'code' in error].join(' | '),
    );
  `;

  it.each([
    {
      failure: 'a thrown TypeError with a code',
      handler: () => {
        // The extra `code` field is there to be lost: the page gets a plain `Error` whose text
        // holds the original class name and message, and `'code' in error` is false.
        throw Object.assign(new TypeError('boom'), { code: 7 });
      },
      seen: "Error | Error invoking remote method 'ask': TypeError: boom | false",
    },
    {
      failure: 'a rejected promise',
      handler: () => Promise.reject(new Error('later')),
      seen: "Error | Error invoking remote method 'ask': Error: later | false",
    },
    {
      failure: 'a thrown string',
      handler: () => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the case: a handler that throws no error
        throw 'plain words';
      },
      seen: "Error | Error invoking remote method 'ask': plain words | false",
    },
    {
      failure: 'an answer that cannot be copied',
      // The handler itself succeeds here. A function cannot be structured-cloned, so the failure
      // comes from sending the answer and still reaches the page as a rejection.
      handler: () => ({ run: () => 1 }),
      seen: "Error | Error invoking remote method 'ask': Error: An object could not be cloned. | false",
    },
    {
      failure: 'no handler',
      handler: undefined,
      seen: "Error | Error invoking remote method 'ask': Error: No handler registered for 'ask' | false",
    },
  ])('rejects the invoke on $failure with the text only, and logs it', async ({ handler, seen }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The 'no handler' row registers nothing, and the page is still answered with a rejection
    // instead of waiting forever.
    if (handler) ipcMain.handle('ask', handler);
    const { run } = await openProbe();
    await expect(run(caught)).resolves.toBe(seen);
    // The second argument differs from row to row, an error in one and a bare string in another,
    // so any value except null and undefined is accepted.
    expect(logged).toHaveBeenCalledWith("Error occurred in handler for 'ask':", expect.anything());
  });
});
