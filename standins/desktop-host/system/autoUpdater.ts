// The platform's updater (macOS): it reads its feed, reports its steps with the desktop host's events,
// and records each quit-and-install it is asked for.
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { app } from '../app/app';
import { hostEvent } from '../app/hostEvent';

/** The package a feed file names: its `url` must be a file address of an existing file. */
function packageOf(feedUrl: string): string {
  const feed = JSON.parse(readFileSync(fileURLToPath(feedUrl), 'utf8')) as { url?: unknown };
  if (typeof feed.url !== 'string') throw new Error('the update feed names no package');
  const path = fileURLToPath(feed.url);
  if (!existsSync(path)) throw new Error(`the update package ${path} is missing`);
  return feed.url;
}

/**
 * `checkForUpdates` reads the feed file given by `setFeedURL` and reports "checking-for-update", then
 * "update-available" and "update-downloaded" (with the package's address), or "error". The feed
 * must be a file address here; the desktop host also fetches http ones.
 */
class AutoUpdater extends EventEmitter {
  private feedUrl = '';
  private prepared: string | undefined;
  /** The packages that were to be installed, one per quit-and-install asked for. */
  readonly installs: string[] = [];

  setFeedURL(options: { url: string }): void {
    this.feedUrl = options.url;
  }

  getFeedURL(): string {
    return this.feedUrl;
  }

  checkForUpdates(): void {
    setImmediate(() => {
      this.emit('checking-for-update', hostEvent());
      let found: string;
      try {
        if (!this.feedUrl) throw new Error('Update URL is not set');
        found = packageOf(this.feedUrl);
      } catch (error) {
        this.emit('error', error instanceof Error ? error : new Error(String(error)));
        return;
      }
      this.emit('update-available', hostEvent());
      setImmediate(() => {
        this.prepared = found;
        this.emit('update-downloaded', hostEvent(), '', '', new Date(), found);
      });
    });
  }

  /** Recorded; then the program quits, as the desktop host's updater makes it. */
  quitAndInstall(): void {
    if (!this.prepared) {
      this.emit('error', new Error("No update available, can't quit and install"));
      return;
    }
    this.installs.push(this.prepared);
    this.prepared = undefined;
    app.quit();
  }

  /** Forgets what earlier runs of the same process asked of it. */
  reset(): void {
    this.removeAllListeners();
    this.feedUrl = '';
    this.prepared = undefined;
    this.installs.length = 0;
  }
}

export const autoUpdater = new AutoUpdater();
