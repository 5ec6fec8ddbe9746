// The markup that a dialog's title and content may carry: simple inline formatting, nothing else.

/** Tags kept as they are, written without attributes. */
const formattingTag = /^<\/?(b|i|em|strong|span|br)\s*\/?>$/i;
/** A tag, a character reference, or a character that must be escaped. */
const token = /<\/?[a-z][^>]*>|&(?:#\d+|#x[\da-f]+|[a-z][\da-z]*);|[<>&"']/gi;
const characterReference = /^&.+;$/;

const escapes: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string): string => text.replace(/[<>&"']/g, (character) => escapes[character] ?? '');

/** `text` as markup in which only the formatting tags stay tags; everything else shows as written. */
export function safeMarkup(text: string): string {
  return text.replace(token, (found) => {
    if (formattingTag.test(found)) return found.toLowerCase();
    return characterReference.test(found) ? found : escape(found);
  });
}
