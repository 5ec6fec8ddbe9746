// The MD5 digest of a text as a name: 32 lowercase hexadecimal digits.
import { createHash } from 'node:crypto';

/** The MD5 digest of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal digits. */
export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
