// The check of a downloaded setup package: its size and MD5 digest against the record fetched from
// the package's address with ".md5" appended, and its publisher where one is configured.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { hasPublisher } from './packagePublisher';

/** The record beside a package: its size in bytes and its MD5 digest in lowercase hexadecimal. */
export interface PackageCheckRecord {
  fileLength: number;
  md5Code: string;
}

/** How long the record's server may take to answer. */
const RECORD_TIMEOUT_MS = 15_000;

/** The record's fields checked; nothing when either is missing or of another kind. */
function recordOf(body: unknown): PackageCheckRecord | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { fileLength, md5Code } = body as Record<string, unknown>;
  if (typeof fileLength !== 'number' || !Number.isSafeInteger(fileLength) || fileLength < 0) return undefined;
  if (typeof md5Code !== 'string' || !/^[0-9a-f]{32}$/.test(md5Code)) return undefined;
  return { fileLength, md5Code };
}

/** The package's record: undefined when it cannot be fetched (the package stays for the next attempt). */
export async function fetchCheckRecord(packageAddress: string): Promise<PackageCheckRecord | undefined> {
  try {
    const response = await fetch(`${packageAddress}.md5`, { signal: AbortSignal.timeout(RECORD_TIMEOUT_MS) });
    if (response.status !== 200) {
      console.warn(`[UpdateUtil] the package record answered ${response.status}`);
      return undefined;
    }
    const text = await response.text();
    console.info(`md5file:${text}`);
    const record = recordOf(JSON.parse(text));
    // A record that holds no size or no digest cannot pass: an impossible one fails the check.
    return record ?? { fileLength: -1, md5Code: '' };
  } catch (error) {
    console.warn('[UpdateUtil] the package record could not be fetched:', error);
    return undefined;
  }
}

/** Whether the file at `path` has the record's size and digest (computed here). */
export async function verifyMd5(record: PackageCheckRecord, path: string): Promise<boolean> {
  try {
    if ((await stat(path)).size !== record.fileLength) return false;
    const hash = createHash('md5');
    await pipeline(createReadStream(path), hash);
    return hash.digest('hex') === record.md5Code;
  } catch (error) {
    console.warn(`[UpdateUtil] the package ${path} could not be checked:`, error);
    return false;
  }
}

/**
 * "unchecked" when the record could not be fetched; else whether the package passed: its size and
 * digest match the record, and it is signed by the configured publisher.
 */
export async function checkPackage(
  packageAddress: string,
  path: string,
): Promise<'passed' | 'failed' | 'unchecked'> {
  const record = await fetchCheckRecord(packageAddress);
  if (!record) return 'unchecked';
  return (await verifyMd5(record, path)) && (await hasPublisher(path)) ? 'passed' : 'failed';
}
