// The host process as the desktop host makes it: its `process.type`, and the `process.platform` that the
// client believes in.
import type { HostPlatform } from '../app/runSettings';
import { runSettings } from '../app/runSettings';

const realPlatform = process.platform;

/**
 * Runs `work` while `process.platform` names this machine's real system: for tools that pick a
 * native program by it (the bundler) and run here, not on the system the client believes in.
 */
export function withRealPlatform<T>(work: () => T): T {
  const believed = process.platform;
  setPlatform(realPlatform);
  try {
    return work();
  } finally {
    setPlatform(believed);
  }
}

/**
 * The host process as the desktop host makes it: `process.type` is "browser", and `process.platform`
 * names the system the client believes it runs on (Node's own modules chose their behaviour at start).
 */
export function setPlatform(platform: HostPlatform | NodeJS.Platform): void {
  Object.defineProperty(process, 'platform', { value: platform, configurable: true, enumerable: true });
}

export function prepareHostProcess(): void {
  Object.defineProperty(process, 'type', { value: 'browser', configurable: true, enumerable: true });
  setPlatform(runSettings.platform);
}
