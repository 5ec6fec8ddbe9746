import { crashReporter, session } from 'electron';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../app/app/common/Config';
import { CRASH_REPORTER_COOKIE_DELAY_MS, SessionCookie } from '../../../app/app/common/SessionCookie';
import { driver } from '../../../standins/desktop-host/driver';

const domain = Config.getConfigVal('domain') ?? '';
const otherSite = 'http://other.invalid';
const { cookies } = session.defaultSession;

const setCookie = (name: string, value: string, url = domain) => cookies.set({ url, name, value });
const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};
const crashCookie = (): string | undefined => crashReporter.getParameters()._cookie;

beforeAll(() => {
  SessionCookie.init();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await SessionCookie.clearCookies();
  await cookies.remove(otherSite, 'UID');
});

describe('the user record follows the login cookies', () => {
  it.each([
    ['UID', () => SessionCookie.getCookieUserId()],
    ['vc', () => SessionCookie.getVC()],
    ['vc3', () => SessionCookie.getVC3()],
    ['_d', () => SessionCookie.getD()],
  ])('sets %s at once and clears it on removal', async (name, read) => {
    await setCookie(name, `value-of-${name}`);
    expect(read()).toBe(`value-of-${name}`);
    await cookies.remove(domain, name);
    expect(read()).toBeNull();
  });

  it('ignores a user-id cookie of another site and cookies of other names', async () => {
    await setCookie('UID', '42');
    await setCookie('UID', '9', otherSite);
    await setCookie('unwatched', 'x');
    expect(SessionCookie.getCookieUserId()).toBe('42');
    await cookies.remove(otherSite, 'UID');
    expect(SessionCookie.isLogin()).toBe(true);
  });

  it('ignores a secure user-id cookie, which the http base address never carries', async () => {
    const secureSite = domain.replace(/^http:/, 'https:');
    await cookies.set({ url: secureSite, name: 'UID', value: '9', secure: true });
    expect(SessionCookie.getCookieUserId()).toBeNull();
    await cookies.remove(secureSite, 'UID');
  });

  it('writes the jar to disk after every change of any cookie', async () => {
    const before = driver.cookieJarWrites();
    await setCookie('unwatched', 'x');
    await setCookie('UID', '9', otherSite);
    await cookies.remove(domain, 'unwatched');
    expect(driver.cookieJarWrites() - before).toBe(3);
  });

  it('logs out on removal of the user id, while crash reports keep the last one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await setCookie('UID', '77');
    await vi.advanceTimersByTimeAsync(CRASH_REPORTER_COOKIE_DELAY_MS);
    await settle();
    expect(crashCookie()).toBe('UID=77; ');
    await cookies.remove(domain, 'UID');
    await vi.advanceTimersByTimeAsync(CRASH_REPORTER_COOKIE_DELAY_MS);
    await settle();
    expect(SessionCookie.isLogin()).toBe(false);
    expect(crashCookie()).toBe('UID=77; ');
  });

  it('gives crash reports the last of two quick user ids 100 ms after the change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const added = vi.spyOn(crashReporter, 'addExtraParameter');
    await setCookie('UID', 'first');
    expect(SessionCookie.getCookieUserId()).toBe('first');
    await setCookie('UID', 'second');
    expect(SessionCookie.getCookieUserId()).toBe('second');
    await vi.advanceTimersByTimeAsync(CRASH_REPORTER_COOKIE_DELAY_MS - 1);
    await settle();
    expect(added).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await vi.waitFor(() =>
      expect(added.mock.calls).toEqual([
        ['_cookie', 'UID=second; '],
        ['_cookie', 'UID=second; '],
      ]),
    );
  });
});

describe('the cookies for the platform services', () => {
  it('has no user id, an empty cookie string and an empty crash-report text without cookies', async () => {
    expect(await SessionCookie.getUID()).toBeNull();
    expect(await SessionCookie.getCookieStr()).toBe('');
    expect(await SessionCookie.getCrashReportCookieText()).toBe('');
    expect(await SessionCookie.getCookies()).toEqual([]);
  });

  it('joins every cookie of the base address and names the user id alone for crash reports', async () => {
    await setCookie('vc', 'token');
    await setCookie('UID', '42');
    await setCookie('UID', '9', otherSite);
    expect(await SessionCookie.getUID()).toBe('42');
    expect(await SessionCookie.getCookieStr()).toBe('vc=token; UID=42; ');
    expect(await SessionCookie.getCrashReportCookieText()).toBe('UID=42; ');
    expect((await SessionCookie.getCookieValue('vc')).map((cookie) => cookie.value)).toEqual(['token']);
  });

  it('fails getUID with the jar error while the user id is unknown', async () => {
    const jarError = new Error('jar locked');
    vi.spyOn(cookies, 'get').mockRejectedValue(jarError);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(SessionCookie.getUID()).rejects.toBe(jarError);
    expect(info).toHaveBeenCalledWith(expect.any(String), jarError);
  });

  it('clears every cookie of the base address and no other', async () => {
    await setCookie('vc', 'token');
    await setCookie('_d', 'd');
    await setCookie('UID', '9', otherSite);
    await SessionCookie.clearCookies();
    expect(await SessionCookie.getCookies()).toEqual([]);
    expect(await cookies.get({ url: otherSite, name: 'UID' })).toHaveLength(1);
  });

  it('keeps removing the other cookies when one cannot be removed, and logs no value', async () => {
    await setCookie('vc', 'secret-vc');
    await setCookie('vc3', 'secret-vc3');
    const remove = cookies.remove.bind(cookies);
    vi.spyOn(cookies, 'remove').mockImplementation((url, name) =>
      name === 'vc' ? Promise.reject(new Error('busy')) : remove(url, name),
    );
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await SessionCookie.clearCookies();
    expect((await SessionCookie.getCookies()).map((cookie) => cookie.name)).toEqual(['vc']);
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret');
    vi.restoreAllMocks();
  });
});
