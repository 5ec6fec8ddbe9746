// Whether another application runs, found by its name in the macOS process list.
import { execFileSync } from 'node:child_process';
import { isMac } from './platform';

/**
 * A name as the macOS process list prints it: every byte above 127 in the BSD vis(3) form
 * ("M-" and the character of its low seven bits, "M^" and a letter for a control character,
 * "\240" for the byte 0xA0).
 */
export function visEncode(name: string): string {
  let encoded = '';
  for (const byte of Buffer.from(name, 'utf8')) {
    if (byte < 0x80) encoded += String.fromCharCode(byte);
    else if (byte === 0xa0) encoded += '\\240';
    else {
      const low = byte & 0x7f;
      if (low < 0x20) encoded += `M^${String.fromCharCode(low + 0x40)}`;
      else if (low === 0x7f) encoded += 'M^?';
      else encoded += `M-${String.fromCharCode(low)}`;
    }
  }
  return encoded;
}

/** Whether an application of one of the names runs (macOS only; elsewhere, or on failure, false). */
export function isAppRun(...names: string[]): boolean {
  if (!isMac()) return false;
  let lines: string[];
  try {
    lines = execFileSync('ps', ['aux'], { encoding: 'utf8', timeout: 5000 }).split('\n').slice(1);
  } catch (error) {
    console.warn('the process list could not be read:', error);
    return false;
  }
  for (const name of names) {
    if (lines.some((line) => line.includes(`${name}.app`))) {
      console.info(`${name}正在运行!`);
      return true;
    }
  }
  return false;
}
