/*
 * Checks the facts about the machine that a page can query: graphics acceleration, desktop
 * composition, the loopback driver and the logs folder. The tests first set the stored value or
 * the simulated platform, then compare the bridge's answer with it.
 */
import { app } from 'electron';
import { describe, expect, it } from 'vitest';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import { driver } from '../../../../standins/desktop-host/driver';
import { bridge, openPage, request, useHostServices } from './hostServicesFixture';

useHostServices();

describe('system facts', () => {
  // Only the boolean true switches acceleration off; the text 'true' does not count, and neither
  // does a missing entry.
  it.each`
    stored       | disabled
    ${true}      | ${true}
    ${'true'}    | ${false}
    ${false}     | ${false}
    ${undefined} | ${false}
  `('finds graphics acceleration off for $stored: $disabled', async ({ stored, disabled }) => {
    const page = await openPage();
    // The undefined row stands for an absent entry, so the key is deleted instead of being
    // written.
    if (stored === undefined) StoreHelper.getSystem().delete('disable_gpu');
    else StoreHelper.getSystem().set('disable_gpu', stored);
    expect(await bridge(page, 'isDisableHardwareAcceleration()')).toBe(disabled);
  });

  it('keeps the graphics switch for the next start in the system store', async () => {
    const page = await openPage();
    await request(page, 'disableHardwareAcceleration(true)');
    // This is the same key that the query in the test above reads, so the request and the query
    // agree on one entry.
    expect(StoreHelper.getSystem().get('disable_gpu')).toBe(true);
  });

  // The composition setting matters on win32 only: darwin answers true even with it switched off.
  it.each`
    platform    | composition | answer
    ${'win32'}  | ${true}     | ${true}
    ${'win32'}  | ${false}    | ${false}
    ${'darwin'} | ${false}    | ${true}
  `('answers desktop composition $answer on $platform with composition $composition', async (row) => {
    const { platform, composition, answer } = row as {
      platform: 'win32' | 'darwin';
      composition: boolean;
      answer: boolean;
    };
    // Overrides the win32 platform and enabled composition that the fixture sets before each test.
    driver.setPlatform(platform);
    driver.setDesktopComposition(composition);
    const page = await openPage();
    expect(await bridge(page, 'isAeroGlassEnabled()')).toBe(answer);
  });

  // The driver is absent in both rows, so the platform alone makes the difference between 1 and 0.
  it.each`
    platform    | answer
    ${'win32'}  | ${1}
    ${'darwin'} | ${0}
  `(
    'answers $answer for the loopback driver on $platform (this machine has none)',
    async ({ platform, answer }) => {
      driver.setPlatform(platform as 'win32' | 'darwin');
      const page = await openPage();
      expect(await bridge(page, 'checkAldDriver()')).toBe(answer);
    },
  );

  it('answers the logs folder', async () => {
    const page = await openPage();
    expect(await bridge(page, 'getLogPath()')).toBe(app.getPath('logs'));
  });
});
