// The default browsing profile's settings: the proxy mode, the user agent rewritten for this machine, and the
// save dialog's filters of downloads.
import { arch, release } from 'node:os';
import { session } from 'electron';
import type Electron from 'electron';

/**
 * The configured user agent with the running machine's architecture and release in place of the
 * configured ones: the text before the first ";", then ";arch;release", then the text from the first
 * ")" on. A text without ";" or without a later ")" has no such place and is kept as configured.
 */
export function machineUserAgent(configured: string, machine: () => [string, string]): string {
  const semicolon = configured.indexOf(';');
  const parenthesis = configured.indexOf(')');
  if (semicolon < 0 || parenthesis < semicolon) return configured;
  let architecture: string;
  let osRelease: string;
  try {
    [architecture, osRelease] = machine();
  } catch {
    return configured;
  }
  return `${configured.slice(0, semicolon)};${architecture};${osRelease}${configured.slice(parenthesis)}`;
}

/** The save dialog's filters of a download: its own type by its file's extension, then every file. */
export function saveDialogFilters(filename: string, mimeType: string): Electron.FileFilter[] {
  const all: Electron.FileFilter = { name: 'All Files', extensions: ['*'] };
  if (!filename) return [all];
  const extension = filename.slice(filename.lastIndexOf('.') + 1);
  return [{ name: mimeType, extensions: [extension] }, all];
}

/** Connects directly unless a proxy is configured; then the system's proxy settings apply. */
export async function applyProxy(proxy: boolean | string | undefined): Promise<void> {
  if (!proxy) await session.defaultSession.setProxy({ mode: 'direct' });
}

/** Every request of the client carries the configured user agent, rewritten for this machine. */
export function applyUserAgent(configured: string | undefined): void {
  if (!configured) return;
  session.defaultSession.setUserAgent(machineUserAgent(configured, () => [arch(), release()]));
}

/** Gives every download of the default profile its save dialog's filters. */
export function watchDownloads(): void {
  session.defaultSession.on('will-download', (_event, item) => {
    item.setSaveDialogOptions({ filters: saveDialogFilters(item.getFilename(), item.getMimeType()) });
  });
}
