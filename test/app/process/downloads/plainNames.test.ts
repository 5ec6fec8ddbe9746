// Which names of files and folders the client's caches take from pages and download addresses.
import { describe, expect, it } from 'vitest';
import { isPlainName } from '../../../../app/app/process/downloads/plainNames';

// The limit counts UTF-8 bytes, not characters: 80 times '课' at 3 bytes each makes 240 and passes,
// one more 'a' makes 241 and fails. The device rows mix letter cases and extensions, even with a
// space before the dot, while `console.pptx` and `com10.exe` pass because the stem must be the
// device name as a whole.
describe('plain names', () => {
  it.each`
    name                     | plain
    ${'lesson.pptx'}         | ${true}
    ${'安装 v2.exe'}         | ${true}
    ${'console.pptx'}        | ${true}
    ${'com10.exe'}           | ${true}
    ${'.hidden'}             | ${true}
    ${`${'a'.repeat(240)}`}  | ${true}
    ${`${'a'.repeat(241)}`}  | ${false}
    ${`${'课'.repeat(80)}`}  | ${true}
    ${`${'课'.repeat(80)}a`} | ${false}
    ${''}                    | ${false}
    ${'.'}                   | ${false}
    ${'..'}                  | ${false}
    ${'a/b'}                 | ${false}
    ${'a\\b'}                | ${false}
    ${'a\u0000b'}            | ${false}
    ${'a\nb'}                | ${false}
    ${'setup.exe:stream'}    | ${false}
    ${'C:setup.exe'}         | ${false}
    ${'setup.exe.'}          | ${false}
    ${'setup.exe '}          | ${false}
    ${'CON'}                 | ${false}
    ${'nul.txt'}             | ${false}
    ${'Aux.tar.gz'}          | ${false}
    ${'prn .pptx'}           | ${false}
    ${'COM1.exe'}            | ${false}
    ${'lpt9'}                | ${false}
    ${42}                    | ${false}
  `('$name is plain: $plain', ({ name, plain }) => {
    // `toBe` accepts only a real boolean, so the row with the number 42 also shows that a value
    // that is no string gets `false` and no exception.
    expect(isPlainName(name)).toBe(plain);
  });
});
