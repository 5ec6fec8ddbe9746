import { arch, release } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';

const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * A new run of the host: fresh modules of the host, the configuration and the cookie module, whose
 * `init` runs once a run; from then on the configuration reads `proxy` and `userAgent` as given.
 */
async function newRun(values: Partial<Record<'proxy' | 'userAgent', unknown>> = {}) {
  vi.resetModules();
  const { Config } = await import('../../../app/app/common/Config');
  const { SessionCookie } = await import('../../../app/app/common/SessionCookie');
  const { session } = await import('electron');
  const { driver } = await import('../../../standins/desktop-host/driver');
  const read = Config.getConfigVal.bind(Config);
  const configured = { ...values };
  vi.spyOn(Config, 'getConfigVal').mockImplementation(((key: 'proxy' | 'userAgent') =>
    key in configured ? configured[key] : read(key)) as typeof Config.getConfigVal);
  const domain = Config.getConfigVal('domain') ?? '';
  return { SessionCookie, defaultSession: session.defaultSession, driver, domain, configured };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up of the browsing profile', () => {
  it('knows the user of an earlier run from the jar and starts once however many windows start it', async () => {
    const { SessionCookie, defaultSession, driver, domain, configured } = await newRun({ proxy: false });
    await defaultSession.cookies.set({ url: domain, name: 'UID', value: '1001' });
    expect(SessionCookie.isLogin()).toBe(false);
    SessionCookie.init();
    await settle();
    expect(SessionCookie.getCookieUserId()).toBe('1001');
    const watchers = defaultSession.cookies.listenerCount('changed');
    const downloads = defaultSession.listenerCount('will-download');
    const agent = defaultSession.getUserAgent();
    const jarReads = vi.spyOn(defaultSession.cookies, 'get');
    Object.assign(configured, { proxy: true, userAgent: 'Mozilla/5.0 (Linux;x;1) later' });
    driver.forgetProxySettings();
    SessionCookie.init();
    SessionCookie.init();
    await settle();
    expect(defaultSession.cookies.listenerCount('changed')).toBe(watchers);
    expect(defaultSession.listenerCount('will-download')).toBe(downloads);
    expect(defaultSession.getUserAgent()).toBe(agent);
    expect(driver.proxySettings()).toBeUndefined();
    expect(jarReads).not.toHaveBeenCalled();
    await SessionCookie.clearCookies();
  });

  it('logs a jar that cannot be read without failing the start', async () => {
    const { SessionCookie, defaultSession } = await newRun();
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
  ])('with proxy %j sets the proxy mode to %j', async (proxy, expected) => {
    const { SessionCookie, driver } = await newRun({ proxy });
    driver.forgetProxySettings();
    SessionCookie.init();
    expect(driver.proxySettings()).toEqual(expected);
  });

  it('carries the configured user agent with this machine between its parentheses', async () => {
    const { SessionCookie, defaultSession } = await newRun({
      userAgent: 'Mozilla/5.0 (Windows;ia32;10.0.19044) jx Chrome/73',
    });
    SessionCookie.init();
    expect(defaultSession.getUserAgent()).toBe(`Mozilla/5.0 (Windows;${arch()};${release()}) jx Chrome/73`);
  });

  it('leaves the user agent alone when none is configured', async () => {
    const { SessionCookie, defaultSession } = await newRun({ userAgent: '' });
    defaultSession.setUserAgent('platform agent');
    SessionCookie.init();
    expect(defaultSession.getUserAgent()).toBe('platform agent');
  });

  it.each([
    ['notes.pdf', 'application/pdf', [{ name: 'application/pdf', extensions: ['pdf'] }]],
    ['Makefile', 'text/plain', [{ name: 'text/plain', extensions: ['Makefile'] }]],
  ])('offers a download of %j its own filter, then "All Files"', async (filename, mimeType, own) => {
    const { SessionCookie, driver } = await newRun();
    SessionCookie.init();
    const item = driver.startDownload(filename, mimeType);
    expect(item.getSaveDialogOptions()).toEqual({
      filters: [...own, { name: 'All Files', extensions: ['*'] }],
    });
  });
});
