import { arch, release } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../app/app/common/Config';
import { SessionCookie } from '../../../app/app/common/SessionCookie';
import { driver } from '../../../standins/desktop-host/driver';
import { session } from '../../../standins/desktop-host/app/session';

const domain = Config.getConfigVal('domain') ?? '';
const defaultSession = session.defaultSession;
const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};
const withConfig = (values: Partial<Record<'proxy' | 'userAgent', unknown>>): void => {
  const read = Config.getConfigVal.bind(Config);
  vi.spyOn(Config, 'getConfigVal').mockImplementation(((key: 'proxy' | 'userAgent') =>
    key in values ? values[key] : read(key)) as typeof Config.getConfigVal);
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up of the browsing profile', () => {
  it('knows the user of an earlier run from the jar and watches once however often it starts', async () => {
    await defaultSession.cookies.set({ url: domain, name: 'UID', value: '1001' });
    expect(SessionCookie.isLogin()).toBe(false);
    SessionCookie.init();
    await settle();
    expect(SessionCookie.getCookieUserId()).toBe('1001');
    const watchers = defaultSession.cookies.listenerCount('changed');
    const downloads = defaultSession.listenerCount('will-download');
    SessionCookie.init();
    await settle();
    expect(defaultSession.cookies.listenerCount('changed')).toBe(watchers);
    expect(defaultSession.listenerCount('will-download')).toBe(downloads);
    await SessionCookie.clearCookies();
  });

  it('logs a jar that cannot be read without failing the start', async () => {
    const jarError = new Error('jar locked');
    vi.spyOn(defaultSession.cookies, 'get').mockRejectedValue(jarError);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    SessionCookie.init();
    await settle();
    expect(info).toHaveBeenCalledWith(expect.any(String), jarError);
  });

  it.each([
    [false, { mode: 'direct' }],
    ['', { mode: 'direct' }],
    [true, undefined],
  ])('with proxy %j sets the proxy mode to %j', (proxy, expected) => {
    defaultSession.proxy = undefined;
    withConfig({ proxy });
    SessionCookie.init();
    expect(defaultSession.proxy).toEqual(expected);
  });

  it('carries the configured user agent with this machine between its parentheses', () => {
    withConfig({ userAgent: 'Mozilla/5.0 (Windows;ia32;10.0.19044) jx Chrome/73' });
    SessionCookie.init();
    expect(defaultSession.getUserAgent()).toBe(`Mozilla/5.0 (Windows;${arch()};${release()}) jx Chrome/73`);
  });

  it('leaves the user agent alone when none is configured', () => {
    defaultSession.setUserAgent('platform agent');
    withConfig({ userAgent: '' });
    SessionCookie.init();
    expect(defaultSession.getUserAgent()).toBe('platform agent');
  });

  it.each([
    ['notes.pdf', 'application/pdf', [{ name: 'application/pdf', extensions: ['pdf'] }]],
    ['Makefile', 'text/plain', [{ name: 'text/plain', extensions: ['Makefile'] }]],
  ])('offers a download of %j its own filter, then "All Files"', (filename, mimeType, own) => {
    SessionCookie.init();
    const item = driver.startDownload(filename, mimeType);
    expect(item.saveDialogOptions).toEqual({ filters: [...own, { name: 'All Files', extensions: ['*'] }] });
  });
});
