/*
 * Checks the user store and the system store, both through the bridge and directly through
 * StoreHelper. Most tests plant a known value, let a page attempt a write, and then read the value
 * back to see whether it survived. Bad input is either ignored or refused with a log line, and a
 * failed disk write must leave the old value readable and the store usable.
 */
import { app } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import type { StoreHandle } from '../../../../app/app/common/StoreHelper';
import { driver } from '../../../../standins/desktop-host/driver';
import { bridge, openPage, request, useHostServices } from './hostServicesFixture';

useHostServices();

describe('stores', () => {
  // Both stores use the same key, so a mix-up between them would show as the wrong value. After
  // the clearing, the system entry must still be there.
  it('writes and reads the user store and the system store apart; clearing empties the user store only', async () => {
    const page = await openPage();
    await request(page, "setStoreData('theme', { dark: true })");
    await request(page, "setSysStoreData('theme', 'system')");
    expect(await bridge(page, "getStoreData('theme')")).toEqual({ dark: true });
    expect(await bridge(page, "getSysStoreData('theme')")).toBe('system');
    await request(page, 'clearStoreData()');
    expect(await bridge(page, "getStoreData('theme')")).toBeUndefined();
    expect(StoreHelper.getSystem().get('theme')).toBe('system');
  });

  // These writes are dropped without reaching the store. The third row targets the planted key
  // itself, so a write of undefined that removed the entry would be noticed.
  it.each`
    case                 | call
    ${'an empty key'}    | ${"setStoreData('', 1)"}
    ${'no key'}          | ${'setStoreData(undefined, 1)'}
    ${'no value at all'} | ${"setStoreData('kept', undefined)"}
  `('ignores a write with $case', async ({ call }: { call: string }) => {
    const page = await openPage();
    StoreHelper.getDefault().set('kept', 'before');
    await request(page, call);
    expect(StoreHelper.getDefault().get('kept')).toBe('before');
    expect(StoreHelper.getDefault().get('')).toBeUndefined();
  });

  // The calls are text so that each value is built inside the page. A BigInt and a cycle both
  // survive the structured clone between processes, so they do reach the host and fail only when
  // turned into JSON. The long key has 1025 characters, one over the limit.
  it.each`
    case                       | call                                                                      | reason
    ${'the reserved key'}      | ${"setStoreData('__internal__', 1)"}                                      | ${'reserved by the store library'}
    ${'a reserved key path'}   | ${"setSysStoreData('__internal__.x', 1)"}                                 | ${'reserved by the store library'}
    ${'the prototype key'}     | ${"setStoreData('__proto__', { polluted: 1 })"}                           | ${'"__proto__" cannot be stored'}
    ${'a BigInt'}              | ${"setStoreData('kept', 10n)"}                                            | ${'cannot be written as JSON'}
    ${'a cycle'}               | ${"setStoreData('kept', (() => { const c = {}; c.c = c; return c; })())"} | ${'cannot be written as JSON'}
    ${'a key past 1024 signs'} | ${"setStoreData('k'.repeat(1025), 1)"}                                    | ${'a store key is a text of 1 to 1024 characters'}
  `(
    'refuses a write of $case with one log line, and goes on serving',
    async ({ call, reason }: { call: string; reason: string }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage();
      StoreHelper.getDefault().set('kept', 'before');
      await request(page, call);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0][0]).toContain(reason);
      expect(await bridge(page, "getStoreData('kept')")).toBe('before');
      // A fresh object must not have gained the property, which it would through a changed
      // Object.prototype.
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    },
  );

  // The store column names the store each call writes to; the graphics switch belongs to the
  // system store, so it fails there.
  it.each`
    call                                         | store
    ${"setStoreData('kept', 'x'.repeat(50))"}    | ${'user'}
    ${"setSysStoreData('kept', 'x'.repeat(50))"} | ${'system'}
    ${'clearStoreData()'}                        | ${'user'}
    ${'disableHardwareAcceleration(true)'}       | ${'system'}
  `(
    'logs once that the $store store could not be written on a full disk, keeps it and goes on serving: $call',
    async ({ call, store }: { call: string; store: string }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await openPage();
      const handle: StoreHandle = store === 'user' ? StoreHelper.getDefault() : StoreHelper.getSystem();
      // Planted before the disk is filled, because this write has to succeed.
      handle.set('kept', 'before');
      driver.fillDisk(app.getPath('userData'), 1);
      // The disk is freed even when the request throws, otherwise the later writes of this run
      // would fail too.
      try {
        await request(page, call);
      } finally {
        driver.freeDisks();
      }
      // Comparing the whole list proves there was exactly one error line, and that it names the
      // right store.
      expect(error.mock.calls.map((args) => args.join(' '))).toEqual([
        expect.stringMatching(new RegExp(`the ${store} store could not be written: ENOSPC`)),
      ]);
      // The old value must still be served after the failure, even when the failed call was the
      // clearing of the store.
      const read = store === 'user' ? "getStoreData('kept')" : "getSysStoreData('kept')";
      expect(await bridge(page, read)).toBe('before');
      // A second write with space available shows that the failure left the store writable.
      await request(
        page,
        store === 'user' ? "setStoreData('kept', 'after')" : "setSysStoreData('kept', 'after')",
      );
      expect(await bridge(page, read)).toBe('after');
    },
  );

  it('reads nothing for an empty or a missing key', async () => {
    const page = await openPage();
    expect(await bridge(page, "getStoreData('')")).toBeUndefined();
    expect(await bridge(page, "getSysStoreData('never-written')")).toBeUndefined();
  });
});
