// The English texts of a local page: each page's own table keyed by the Chinese text as shown.

/** Chinese text as shown, to its English form. */
export type TextTable = Readonly<Record<string, string>>;

/** A page's start-up value `language` asks for English when it is present and not "language". */
export function usesEnglish(language: string | null | undefined): boolean {
  return typeof language === 'string' && language !== '' && language !== 'language';
}

/**
 * The text to show for `text`: its English entry when `english`, else the text itself. A text
 * without an entry stays Chinese, and the missing entry is logged.
 */
export function getI18Value(table: TextTable, text: string, english: boolean): string {
  if (!english) return text;
  const value = Object.hasOwn(table, text) ? table[text] : undefined;
  if (value !== undefined) return value;
  console.info(`no value,key=${text}`);
  return text;
}
