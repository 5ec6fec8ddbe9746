// The messages that pass between the host and its pages, told to the watchers the driver starts.
import type { WebContents } from '../../windows/webContents';

/** A message the host sent to a page: the page, its address at the sending, the channel and arguments. */
export interface MessageToPage {
  readonly page: WebContents;
  readonly url: string;
  readonly channel: string;
  readonly args: readonly unknown[];
}

/**
 * A message a page sent to the host: one-way, synchronous or an invoke, whose `answer` is what the
 * page awaits (none when its arguments could not be copied, and the sending call threw).
 */
export interface MessageFromPage {
  readonly page: WebContents;
  readonly channel: string;
  readonly args: readonly unknown[];
  readonly kind: 'one-way' | 'sync' | 'invoke';
  readonly answer?: Promise<unknown>;
}

/** Who hears each message as it is sent; empty unless a test watches. */
export const messageWatchers = {
  toPages: new Set<(message: MessageToPage) => void>(),
  fromPages: new Set<(message: MessageFromPage) => void>(),
};

/** Tells the watchers of messages to pages. */
export function noteMessageToPage(message: MessageToPage): void {
  for (const watcher of messageWatchers.toPages) watcher(message);
}

/** Tells the watchers of messages from pages. */
export function noteMessageFromPage(message: MessageFromPage): void {
  for (const watcher of messageWatchers.fromPages) watcher(message);
}
