/*
 * Sets cookies in the default session and checks what the cookie jar user makes of them: a user
 * id, or null without one, and one string of name=value pairs. The driver starts a new run before
 * each test.
 */
import { session } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../app/app/common/Config';
import { cookieJarUser } from '../../../app/app/common/logUploadUser';
import { driver } from '../../../standins/desktop-host/driver';

const domain = Config.getConfigVal('domain') ?? '';

beforeEach(() => {
  driver.startNewRun();
});

describe('the login user from the cookie jar', () => {
  it('has no user id and an empty cookie string without cookies', async () => {
    expect(await cookieJarUser.getUID()).toBeNull();
    expect(await cookieJarUser.getCookieStr()).toBe('');
  });

  it('reads the user id cookie and joins every cookie of the base address', async () => {
    await session.defaultSession.cookies.set({ url: domain, name: 'vc', value: 'token' });
    await session.defaultSession.cookies.set({ url: domain, name: 'UID', value: '42' });
    // The same name under another address must change neither result: the id stays 42, not 9.
    await session.defaultSession.cookies.set({ url: 'http://other.invalid', name: 'UID', value: '9' });
    expect(await cookieJarUser.getUID()).toBe('42');
    expect(await cookieJarUser.getCookieStr()).toBe('vc=token; UID=42; ');
  });
});
