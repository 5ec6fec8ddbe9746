/*
 * Checks how the host treats pages from an origin it does not trust, using a small local web
 * server as the foreign site. Requests from such a page must change nothing and its queries answer
 * undefined, unless the trusted_origins setting lists the origin. Warnings are captured to check
 * that they are not repeated for each call.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../app/app/common/Config';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import { bridge, openPage, request, useHostServices } from './hostServicesFixture';

useHostServices();

describe('pages the host does not trust', () => {
  let untrusted: ReturnType<typeof createServer>;
  let untrustedUrl: string;

  beforeAll(async () => {
    untrusted = createServer((_request, response) => response.end('<title>elsewhere</title>'));
    // Port 0 lets the system pick a free port, which address() reports only once the server is
    // listening.
    await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));
    untrustedUrl = `http://127.0.0.1:${(untrusted.address() as AddressInfo).port}/`;
  });

  afterAll(() => untrusted.close());

  // The origins are functions because the table is built before beforeAll has run, when the
  // server's address is not yet known.
  it.each`
    form        | origins                            | trusted
    ${'a list'} | ${(url: string): unknown => [url]} | ${true}
    ${'a text'} | ${(url: string): unknown => url}   | ${false}
  `(
    'are trusted when trusted_origins names their origin as $form: $trusted',
    async ({ origins, trusted }) => {
      // Bound before the spy replaces the method; calling it through Config afterwards would enter
      // the mock again without end.
      const shipped = Config.getConfigVal.bind(Config);
      vi.spyOn(Config, 'getConfigVal').mockImplementation((key) =>
        key === 'trusted_origins'
          ? ((origins as (url: string) => unknown)(untrustedUrl) as never)
          : shipped(key),
      );
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage({ url: untrustedUrl });
      // False is a real answer and undefined is none, so the two tell a served query from a
      // refused one.
      expect(await bridge(page, 'isWindowOpened()')).toBe(trusted ? false : undefined);
      expect(await bridge(page, 'isMultiscreen()')).toBe(trusted ? false : undefined);
      // A plain text is not accepted as a list, and the faulty setting is reported once although
      // two queries were made.
      const aboutSetting = warn.mock.calls.filter(([line]) => String(line).includes('trusted_origins'));
      expect(aboutSetting).toHaveLength(trusted ? 0 : 1);
    },
  );

  it('neither write nor read the stores nor move windows; their queries answer nothing, logged once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    StoreHelper.getDefault().set('secret', 'kept');
    const stranger = await openPage({ url: untrustedUrl, bounds: { x: 100, y: 100 } });
    await request(stranger, "setStoreData('secret', 'changed')");
    await request(stranger, 'moveWindow(0, 0)');
    expect(await bridge(stranger, "getStoreData('secret')")).toBeUndefined();
    expect(await bridge(stranger, 'isWindowOpened()')).toBeUndefined();
    // Read directly from the store, since the stranger's own query answers nothing whether or not
    // its write went through.
    expect(StoreHelper.getDefault().get('secret')).toBe('kept');
    expect(stranger.window.getPosition()).toEqual([100, 100]);
    // Two requests and two queries were refused, yet only one line is logged.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('untrusted page'))).toHaveLength(1);
  });
});
