// Whether a Windows setup package is signed by the configured publisher: its Authenticode signature,
// as the system's own PowerShell reads it, must be valid and name that publisher.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Config } from '../../../common/Config';

const execFileAsync = promisify(execFile);
/** A signature check that has not ended by then counts as failed. */
const CHECK_TIMEOUT_MS = 30_000;

/**
 * Reads the signature of the file named by its one argument and prints its status and the signer's
 * subject as JSON. The path stays an argument of the script and is never part of any command text.
 */
const signatureScript = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [Text.Encoding]::UTF8',
  '$signature = Get-AuthenticodeSignature -LiteralPath $args[0]',
  "$subject = ''",
  'if ($signature.SignerCertificate) { $subject = $signature.SignerCertificate.Subject }',
  '@{ Status = $signature.Status.ToString(); Subject = $subject } | ConvertTo-Json -Compress',
].join('\r\n');

/** The value of the one CN of a distinguished name ("CN=…, O=…", a value with commas in quotes). */
function commonNameOf(subject: string): string | undefined {
  const names: string[] = [];
  for (const [, key, value] of subject.matchAll(/(?:^|,)\s*([\w.]+)\s*=\s*("(?:[^"]|"")*"|[^,]*)/g)) {
    if (key.toUpperCase() !== 'CN') continue;
    const text = value.trim();
    names.push(text.startsWith('"') ? text.slice(1, -1).replaceAll('""', '"') : text);
  }
  return names.length === 1 ? names[0] : undefined;
}

/** Whether the script's output tells a valid signature whose signer's CN is `publisher`. */
function isSignedBy(output: string, publisher: string): boolean {
  let read: unknown;
  try {
    read = JSON.parse(output.replace(/^\uFEFF/, '').trim());
  } catch {
    return false;
  }
  if (typeof read !== 'object' || read === null) return false;
  const { Status, Subject } = read as Record<string, unknown>;
  return Status === 'Valid' && typeof Subject === 'string' && commonNameOf(Subject) === publisher;
}

/** The signature's facts of the package at `path`, as the script prints them. */
async function readSignature(path: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'setup-signature-'));
  try {
    const script = join(folder, 'signature.ps1');
    await writeFile(script, signatureScript);
    const { stdout } = await execFileAsync(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', script, path],
      { timeout: CHECK_TIMEOUT_MS, windowsHide: true },
    );
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * Whether the Windows package at `path` may run: always without a configured `setup_publisher`;
 * with one, only when its signature is valid and its signer's CN is that publisher. A check that
 * cannot be made counts as failed (logged).
 */
export async function hasPublisher(path: string): Promise<boolean> {
  const publisher: unknown = Config.getConfigVal('setup_publisher');
  if (publisher === undefined) return true;
  if (typeof publisher !== 'string' || publisher === '') {
    console.warn('[setupDownload] setup_publisher is no publisher name: no package runs');
    return false;
  }
  let output: string;
  try {
    output = await readSignature(path);
  } catch (error) {
    console.warn(`[setupDownload] the signature of ${path} could not be read:`, error);
    return false;
  }
  if (isSignedBy(output, publisher)) return true;
  console.warn(`[setupDownload] ${path} is not signed by ${publisher}: ${output.trim()}`);
  return false;
}
