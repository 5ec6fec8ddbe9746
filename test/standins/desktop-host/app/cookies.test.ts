/*
 * Checks the cookie jar of the default session through its public calls: what a set stores or
 * refuses, what a filter finds and in which order, and which changes the jar reports. All tests
 * work on the same jar, so each one leaves it empty for the next. Changes are recorded only while
 * a given action runs, which keeps the preparing sets out of the expected lists.
 */
import { BrowserWindow, session } from 'electron';
import type Electron from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

const { cookies } = session.defaultSession;
const site = 'https://example.com';

interface Change {
  name: string;
  value: string;
  cause: string;
  removed: boolean;
}

/** The changes the jar reports while `act` runs. */
async function changesDuring(act: () => Promise<unknown>): Promise<Change[]> {
  const changes: Change[] = [];
  const listener = (_event: unknown, cookie: Electron.Cookie, cause: string, removed: boolean) =>
    changes.push({ name: cookie.name, value: cookie.value, cause, removed });
  cookies.on('changed', listener);
  try {
    await act();
  } finally {
    // The listener goes even when the action throws, so a failed test does not leave it recording
    // during the next one.
    cookies.off('changed', listener);
  }
  return changes;
}

afterEach(async () => {
  vi.useRealTimers();
  for (const cookie of await cookies.get({})) {
    await cookies.remove(
      `${cookie.secure ? 'https' : 'http'}://${cookie.domain!.replace(/^\./, '')}${cookie.path}`,
      cookie.name,
    );
  }
  driver.startNewRun();
});

describe('the cookies of a page', () => {
  it("are those of the page's session, the default one", () => {
    const window = new BrowserWindow({ show: false });
    expect(window.webContents.session).toBe(session.defaultSession);
  });

  it('keep an expiration date: such a cookie is persistent, and gone once the date has passed', async () => {
    // Only Date is faked, so the clock stands still while real timers and promises go on working.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-01-01T00:00:00Z') });
    // Expiration dates count in seconds and Date.now() in milliseconds, hence the division; the
    // cookie lasts one minute from the frozen clock.
    const expirationDate = Date.now() / 1000 + 60;
    await cookies.set({ url: site, name: 'lasting', value: '1', expirationDate });
    await cookies.set({ url: site, name: 'brief', value: '1' });
    expect(await cookies.get({ url: site })).toEqual([
      expect.objectContaining({ name: 'lasting', session: false, expirationDate }),
      expect.objectContaining({ name: 'brief', session: true }),
    ]);
    // The matcher above ignores extra keys, so the missing date of a session cookie needs a check
    // of its own.
    expect((await cookies.get({ name: 'brief' }))[0]).not.toHaveProperty('expirationDate');

    // One second past the 60 that the cookie had. The read below runs inside the recorder, so the
    // expiry must be reported by the time that read resolves.
    vi.setSystemTime(Date.now() + 61_000);
    const changes = await changesDuring(async () => {
      expect((await cookies.get({})).map((cookie) => cookie.name)).toEqual(['brief']);
    });
    expect(changes).toEqual([{ name: 'lasting', value: '1', cause: 'expired', removed: true }]);
  });

  it.each([
    { filter: {}, names: ['host', 'domain', 'deep', 'secure', 'persistent', 'httpOnly', 'other'] },
    { filter: { url: 'https://www.example.com/a/b' }, names: ['deep', 'domain', 'secure', 'persistent'] },
    { filter: { url: 'http://example.com/' }, names: ['host', 'domain', 'persistent', 'httpOnly'] },
    { filter: { name: 'deep' }, names: ['deep'] },
    {
      filter: { domain: 'example.com' },
      names: ['host', 'domain', 'deep', 'secure', 'persistent', 'httpOnly'],
    },
    { filter: { domain: '.www.example.com' }, names: ['secure'] },
    { filter: { path: '/a' }, names: ['deep'] },
    { filter: { secure: true }, names: ['secure'] },
    { filter: { session: false }, names: ['persistent'] },
    { filter: { httpOnly: true, name: 'httpOnly' }, names: ['httpOnly'] },
    { filter: { url: 'http://example.com/', session: true, name: 'host' }, names: ['host'] },
  ] as { filter: Electron.CookiesGetFilter; names: string[] }[])(
    'are found by the filter $filter',
    async ({ filter, names }) => {
      const hour = Date.now() / 1000 + 3600;
      await cookies.set({ url: 'http://example.com', name: 'host', value: '1' });
      await cookies.set({ url: 'http://example.com', name: 'domain', value: '1', domain: 'example.com' });
      await cookies.set({
        url: 'http://example.com/a/b',
        name: 'deep',
        value: '1',
        domain: 'example.com',
        path: '/a',
      });
      await cookies.set({
        url: 'https://www.example.com',
        name: 'secure',
        value: '1',
        domain: 'www.example.com',
        secure: true,
      });
      await cookies.set({
        url: 'http://example.com',
        name: 'persistent',
        value: '1',
        domain: 'example.com',
        expirationDate: hour,
      });
      await cookies.set({ url: 'http://example.com', name: 'httpOnly', value: '1', httpOnly: true });
      await cookies.set({ url: 'http://other.org', name: 'other', value: '1' });
      expect((await cookies.get(filter)).map((cookie) => cookie.name)).toEqual(names);
    },
  );

  it('write a whole domain with a leading dot and a single host without', async () => {
    await cookies.set({ url: 'http://example.com', name: 'host', value: '1' });
    await cookies.set({ url: 'http://example.com', name: 'domain', value: '1', domain: 'example.com' });
    // Both cookies were set from the same address. Passing a domain, even the same host name, is
    // what opens the second to subdomains.
    expect((await cookies.get({})).map(({ name, domain, hostOnly }) => ({ name, domain, hostOnly }))).toEqual(
      [
        { name: 'host', domain: 'example.com', hostOnly: true },
        { name: 'domain', domain: '.example.com', hostOnly: false },
      ],
    );
  });

  // The set below never asks for a secure cookie, yet no_restriction brings that flag with it. A
  // policy left out reads back as lax, which differs from one given as unspecified.
  it.each([
    { sameSite: 'unspecified', kept: 'unspecified', secure: false },
    { sameSite: 'no_restriction', kept: 'no_restriction', secure: true },
    { sameSite: 'lax', kept: 'lax', secure: false },
    { sameSite: 'strict', kept: 'strict', secure: false },
    { sameSite: undefined, kept: 'lax', secure: false },
  ] as const)('keep the same-site policy $sameSite as $kept', async ({ sameSite, kept, secure }) => {
    await cookies.set({ url: site, name: 'policy', value: '1', sameSite });
    expect(await cookies.get({ name: 'policy' })).toEqual([
      expect.objectContaining({ sameSite: kept, secure }),
    ]);
  });

  // Each row spoils an otherwise valid cookie. The message about control characters also covers a
  // semicolon in a value and an equals sign in a name. The domain com is refused although
  // example.com ends in it, and an address that cannot be parsed is reported as a domain fault.
  it.each([
    {
      details: { sameSite: 'loose' },
      error: "Failed to convert 'loose' to an appropriate cookie same site value",
    },
    {
      details: { value: 'a;b' },
      error: 'Failed to set cookie - The cookie contains ASCII control characters',
    },
    {
      details: { value: 'a\nb' },
      error: 'Failed to set cookie - The cookie contains ASCII control characters',
    },
    {
      details: { name: 'a\u0001' },
      error: 'Failed to set cookie - The cookie contains ASCII control characters',
    },
    {
      details: { name: 'a=b' },
      error: 'Failed to set cookie - The cookie contains ASCII control characters',
    },
    {
      details: { domain: 'other.org' },
      error: 'Failed to set cookie - The cookie was set with an invalid Domain attribute.',
    },
    {
      details: { domain: 'com' },
      error: 'Failed to set cookie - The cookie was set with an invalid Domain attribute.',
    },
    {
      details: { url: 'not an address' },
      error: 'Failed to set cookie - The cookie was set with an invalid Domain attribute.',
    },
    { details: { name: '', value: '' }, error: 'Failed to set cookie - The cookie has no name or value' },
  ])('refuse $details', async ({ details, error }) => {
    // The row's details are spread last so that they replace the valid fields.
    const set = cookies.set({
      url: site,
      name: 'refused',
      value: '1',
      ...details,
    } as Electron.CookiesSetDetails);
    await expect(set).rejects.toThrow(error);
    // A refused set must leave nothing behind.
    expect(await cookies.get({})).toEqual([]);
  });

  it("report a cookie without a name with the name ''", async () => {
    // A value alone is enough; only a cookie with neither name nor value is refused above.
    await cookies.set({ url: site, value: 'nameless' });
    expect(await cookies.get({ url: site })).toEqual([
      expect.objectContaining({ name: '', value: 'nameless' }),
    ]);
  });

  it.each([
    {
      change: 'a set',
      act: () => cookies.set({ url: site, name: 'fresh', value: '1' }),
      changes: [{ name: 'fresh', value: '1', cause: 'explicit', removed: false }],
    },
    {
      change: 'a set over a cookie',
      // Overwriting is reported as two changes in this order: the old value removed, then the new
      // one added.
      act: () => cookies.set({ url: site, name: 'kept', value: '2' }),
      changes: [
        { name: 'kept', value: '1', cause: 'overwrite', removed: true },
        { name: 'kept', value: '2', cause: 'explicit', removed: false },
      ],
    },
    {
      change: 'a set of an expired cookie over one',
      // An expiration date of 1 is one second after the epoch and long past, so the set only takes
      // the old cookie away. The single change carries the old value 1, not 2.
      act: () => cookies.set({ url: site, name: 'kept', value: '2', expirationDate: 1 }),
      changes: [{ name: 'kept', value: '1', cause: 'expired-overwrite', removed: true }],
    },
    {
      change: 'a removal',
      act: () => cookies.remove(site, 'kept'),
      changes: [{ name: 'kept', value: '1', cause: 'explicit', removed: true }],
    },
  ])('report the cause of $change', async ({ act, changes }) => {
    // Set before the recording starts, so it is not among the expected changes.
    await cookies.set({ url: site, name: 'kept', value: '1' });
    expect(await changesDuring(act)).toEqual(changes);
  });
});
