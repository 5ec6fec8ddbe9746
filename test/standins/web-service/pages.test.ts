import { BrowserWindow } from 'electron';
import type { HandlerDetails } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';
import { linkCommands, shapedChildPath } from '../../../standins/web-service/pages/testPages';

let service: WebService;

beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());
afterEach(() => {
  // destroy skips the page's unload handlers, so a page that would object to closing cannot keep
  // its window. The check passes over windows that a test has already closed.
  for (const window of driver.windows()) if (!window.isDestroyed()) window.destroy();
});

async function show(path: string): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${service.url}${path}`);
  return window;
}

describe("the meeting page's close question", () => {
  it.each([
    { query: 'closeAnswer=1', answer: '1' },
    { query: '', answer: '' },
    { query: 'closeAnswer=1&closeAnswerKind=number', answer: 1 },
    { query: 'closeAnswer=1&closeAnswerKind=promise', answer: '1' },
    { query: 'closeAnswer=1&closeAnswerKind=unknown', answer: '1' },
  ])('?$query answers $answer', async ({ query, answer }) => {
    const window = await show(`/pc/meet/meeting?classId=1001&${query}`);
    // executeJavaScript waits for a promise the script returns, so the promise row yields a plain
    // '1' as well. toBe is strict about type: only the number row may answer 1 instead of '1'.
    expect(await window.webContents.executeJavaScript('beforeWindowClose()')).toBe(answer);
    // The page counts its own questions; exactly one call must have been noted.
    expect(await window.webContents.executeJavaScript('closeQuestions')).toBe(1);
    expect(driver.document(window).querySelector('#classId')?.textContent).toBe('1001');
  });

  it('fails the question when told to, and leaves it out with closeAnswerKind=none', async () => {
    const failing = await show('/pc/meet/live/hostLive?closeAnswerKind=error');
    // An error thrown inside the page comes back as a rejection of executeJavaScript.
    await expect(failing.webContents.executeJavaScript('beforeWindowClose()')).rejects.toThrow(
      'the meeting page could not answer',
    );
    const without = await show('/pc/meet/meeting?closeAnswerKind=none&unloadText=还在上课');
    // typeof gives 'undefined' for a name that does not exist, where calling it would throw.
    expect(await without.webContents.executeJavaScript('typeof beforeWindowClose')).toBe('undefined');
    expect(await without.webContents.executeJavaScript('onbeforeunload()')).toBe('还在上课');
  });
});

describe('the redirecting address', () => {
  it.each([
    { hops: 0, chain: [] as string[] },
    { hops: 2, chain: ['1', '0'] },
  ])('leads to its target after $hops extra hops', async ({ hops, chain }) => {
    const window = new BrowserWindow({ show: false });
    const seen: string[] = [];
    // The listener goes on before loading, since the redirects happen during loadURL. With hops=2
    // it sees the addresses with hops=1 and hops=0 and then the target, three in all; with hops=0
    // it sees the target alone.
    window.webContents.on('did-redirect-navigation', (event) => seen.push(event.url));
    // The target is percent-encoded so that its own query stays inside the "to" value and is not
    // mixed up with "hops".
    await window.loadURL(`${service.url}/pc/meet/redirect?to=%2Fpc%2Fmeet%2Fchild%3Fa%3D1&hops=${hops}`);
    const target = `${service.url}/pc/meet/child?a=1`;
    expect(seen).toEqual([
      ...chain.map((left) => `${service.url}/pc/meet/redirect?to=%2Fpc%2Fmeet%2Fchild%3Fa%3D1&hops=${left}`),
      target,
    ]);
    expect(window.webContents.getURL()).toBe(target);
  });

  // A custom scheme is passed on, while a web address of another host is refused with 400. URL
  // parsers read a backslash like a slash in web addresses, so "/\" names another host just as
  // "//" does, although both begin like a local path.
  it.each([
    { to: 'qmzq%3A%2F%2FopenSpeechBox%3Ftype%3D1', status: 302, location: 'qmzq://openSpeechBox?type=1' },
    { to: 'https%3A%2F%2Fexample.com%2F', status: 400, location: null },
    { to: '%2F%2Fexample.com%2F', status: 400, location: null },
    { to: '%2F%5Cexample.com', status: 400, location: null },
  ])('to=$to answers $status', async ({ to, status, location }) => {
    // Manual mode keeps fetch from following the redirect, so the 302 and its location header can
    // be read.
    const response = await fetch(`${service.url}/pc/meet/redirect?to=${to}`, { redirect: 'manual' });
    expect([response.status, response.headers.get('location')]).toEqual([status, location]);
  });
});

describe('the pages that open windows', () => {
  it.each([
    { link: '#go-openUrlOnBrowser', href: linkCommands.openUrlOnBrowser },
    { link: '#blank-openSpeechBox', href: linkCommands.openSpeechBox },
    { link: '#go-shapedChild', href: () => `${service.url}${shapedChildPath}` },
    { link: '#blank-meeting', href: () => `${service.url}/pc/meet/meeting?classId=1001` },
  ])('the link-command page has $link', async ({ link, href }) => {
    const window = await show('/pc/meet/links');
    // Rows that need the service's address hold functions, because the table is built before
    // beforeAll has set the service; they are called only here.
    const expected = typeof href === 'function' ? href() : href;
    expect(driver.document(window).querySelector(link)?.getAttribute('href')).toBe(expected);
  });

  it("opens its buttons' addresses with window.open, and a custom address of the test's choice", async () => {
    // Encoding keeps the custom address, with its own "?" and "=", in one query value, which the
    // page then gives to its custom button.
    const window = await show(`/pc/meet/links?href=${encodeURIComponent('qmzq://openSpeechBox?type=0')}`);
    const opened: HandlerDetails[] = [];
    window.webContents.setWindowOpenHandler((details) => {
      opened.push(details);
      return { action: 'deny' };
    });
    driver.click(window, '#open-openUrlOnBrowser');
    driver.click(window, '#blank-custom');
    // The list is read right after the clicks with no wait, so the handler has to run within each
    // click, and in click order.
    expect(opened.map((details) => details.url)).toEqual([
      linkCommands.openUrlOnBrowser,
      'qmzq://openSpeechBox?type=0',
    ]);
  });

  it('the class list opens a meeting address in a new window', async () => {
    const window = await show('/pc/meet/index');
    // "as const" keeps the action as the literal 'deny', which the handler's type asks for,
    // instead of widening it to string.
    const opened = vi.fn(() => ({ action: 'deny' as const }));
    window.webContents.setWindowOpenHandler(opened);
    driver.click(window, '.class-link');
    // Only the address and the disposition are compared; other details of the opening may vary.
    expect(opened).toHaveBeenCalledWith(
      expect.objectContaining({
        url: `${service.url}/pc/meet/meeting?classId=1001`,
        disposition: 'foreground-tab',
      }),
    );
  });

  it('the child page shows its query and closes its window', async () => {
    const window = await show('/pc/meet/child?windowWidth=640&bgcolor=112233');
    const rows = [...driver.document(window).querySelectorAll('#query li')].map((row) => row.textContent);
    expect(rows).toEqual(['windowWidth=640', 'bgcolor=112233']);
    // The promise is set up before the click, because a window that closed during the click would
    // otherwise send its event unheard and the await would never end.
    const closed = new Promise<void>((resolve) => window.once('closed', () => resolve()));
    driver.click(window, '#close');
    await closed;
    expect(window.isDestroyed()).toBe(true);
  });
});
