// The shared lookup of a local page's English texts.
import { describe, expect, it, vi } from 'vitest';
import { getI18Value, usesEnglish } from '../../../../app/app/static/js/pageTexts';

/**
 * 空 has an entry whose English text is empty, so the table can tell a present but empty text from
 * a missing one.
 */
const table = { 举手: 'Raise hand', 空: '' };

describe('the English text lookup', () => {
  // The 'toString' row guards against inherited names: a plain read of the table would find the
  // method from Object.prototype, yet the lookup must count it as missing, show the key and log
  // it.
  it.each`
    text          | english  | shown           | logged
    ${'举手'}     | ${true}  | ${'Raise hand'} | ${false}
    ${'举手'}     | ${false} | ${'举手'}       | ${false}
    ${'手放下'}   | ${true}  | ${'手放下'}     | ${true}
    ${'空'}       | ${true}  | ${''}           | ${false}
    ${'toString'} | ${true}  | ${'toString'}   | ${true}
  `(
    '"$text" (English $english) reads "$shown"; the missing entry logged: $logged',
    ({
      text,
      english,
      shown,
      logged,
    }: {
      text: string;
      english: boolean;
      shown: string;
      logged: boolean;
    }) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      expect(getI18Value(table, text, english)).toBe(shown);
      // Comparing the whole call list also proves that a found text, even an empty one, logs
      // nothing.
      expect(info.mock.calls).toEqual(logged ? [[`no value,key=${text}`]] : []);
      info.mockRestore();
    },
  );

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['language', false],
    ['en', true],
    ['1', true],
  ])('the start-up value %j asks for English: %s', (language, english) => {
    expect(usesEnglish(language)).toBe(english);
  });
});
