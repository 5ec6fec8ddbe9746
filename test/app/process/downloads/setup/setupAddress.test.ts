// Which setup-package addresses are fetched, under which file name, and which version texts install.
import { describe, expect, it } from 'vitest';
import {
  checkedPackageAddress,
  isVersionText,
  packageFileName,
  progressWindowAddress,
  silentAddress,
} from '../../../../../app/app/process/downloads/setup/setupAddress';

describe('package addresses', () => {
  it.each`
    address                                      | taken
    ${'https://cdn.example/setup/setup.exe'}     | ${true}
    ${'http://127.0.0.1:8360/setup/setup.exe'}   | ${true}
    ${'http://localhost/setup.exe'}              | ${true}
    ${'http://cdn.example/setup.exe'}            | ${false}
    ${'file:///C:/setup.exe'}                    | ${false}
    ${'ftp://cdn.example/setup.exe'}             | ${false}
    ${'javascript:alert(1)'}                     | ${false}
    ${'setup.exe'}                               | ${false}
    ${''}                                        | ${false}
    ${42}                                        | ${false}
    ${`https://cdn.example/${'a'.repeat(2100)}`} | ${false}
  `('$address is taken: $taken', ({ address, taken }) => {
    // The answer is an object that has a `url` key only when the address is taken, so the key is
    // checked and not its value.
    expect('url' in checkedPackageAddress(address)).toBe(taken);
  });

  const nameOf = (path: string) => packageFileName(new URL(`https://cdn.example${path}`));
  // The name is checked after decoding, since `%2F` and `%5C` become separators only then.
  // `%2E%2E` never gets that far: `URL` resolves it like `..`, which leaves an empty last segment.
  // `%E0%A4%A` cannot be decoded and must give `undefined`, not an exception. 237 letters plus
  // `.exe` make 241 bytes, one above the limit.
  it.each`
    path                                | name
    ${'/a/setup.exe'}                   | ${'setup.exe'}
    ${'/a/%E5%AE%89%E8%A3%85%20v2.exe'} | ${'安装 v2.exe'}
    ${'/a/'}                            | ${undefined}
    ${'/a/..%2F..%2Fsetup.exe'}         | ${undefined}
    ${'/a/..%5Csetup.exe'}              | ${undefined}
    ${'/a/%2E%2E'}                      | ${undefined}
    ${'/a/setup%00.exe'}                | ${undefined}
    ${'/a/%E0%A4%A'}                    | ${undefined}
    ${`/a/${'n'.repeat(300)}.exe`}      | ${undefined}
    ${`/a/${'n'.repeat(237)}.exe`}      | ${undefined}
    ${'/a/CON.exe'}                     | ${undefined}
    ${'/a/setup.exe%3Azone'}            | ${undefined}
    ${'/a/setup.exe.'}                  | ${undefined}
  `('the file name of $path is $name', ({ path, name }) => {
    expect(nameOf(path as string)).toBe(name);
  });

  // Only the last path segment is rewritten; `.dmg` or `.exe` in a folder or in the query stays.
  // In `a.exe.exe` the suffix goes before the first `.exe`, giving `a_update.exe.exe`.
  it.each`
    address                                       | way                 | fetched
    ${'https://c.example/v.dmg/setup.dmg?k=.dmg'} | ${'window'}         | ${'https://c.example/v.dmg/setup.zip?k=.dmg'}
    ${'https://c.example/setup.exe'}              | ${'window'}         | ${'https://c.example/setup.exe'}
    ${'https://c.example/v.exe/setup.exe?x=.exe'} | ${'silent Windows'} | ${'https://c.example/v.exe/setup_update.exe?x=.exe'}
    ${'https://c.example/a.exe.exe'}              | ${'silent Windows'} | ${'https://c.example/a_update.exe.exe'}
    ${'https://c.example/v.dmg/setup.dmg'}        | ${'silent macOS'}   | ${'https://c.example/v.dmg/setup.zip'}
  `('the $way download of $address fetches $fetched', ({ address, way, fetched }) => {
    const url = new URL(address as string);
    const rule = way === 'window' ? progressWindowAddress(url) : silentAddress(url, way === 'silent macOS');
    expect(rule.href).toBe(fetched);
  });
});

describe('version texts', () => {
  // The silent way installs into a folder named after the version, so `../x` would lead out of the
  // installation. Digits in groups with single dots between them pass; a number such as 457 does
  // not.
  it.each([
    ['4.5.7', true],
    ['10', true],
    ['../x', false],
    ['4.5 .7', false],
    ['4&5', false],
    ['4..5', false],
    ['4.5.', false],
    ['', false],
    ['4.5.6-1', false],
    [457, false],
  ])('%j installs: %s', (version, installs) => {
    expect(isVersionText(version)).toBe(installs);
  });
});
