import { EventEmitter } from 'node:events';
import { copyMessage, deliverFrom, deliverLater, deliverNow, deliverPendingFrom } from './delivery';
import { hostEvent } from '../../app/hostEvent';
import { defineFrameGetter } from '../../windows/webFrameMain';
import type { WebContents } from '../../windows/webContents';
import { identityOf, liveFrameHost } from '../frames/frames';
import { noteMessageFromPage } from './messageLog';
import type { MessageFromPage } from './messageLog';
import type { FrameIdentity } from '../frames/frames';

type Handler = (event: object, ...args: unknown[]) => unknown;

/** A message's sending frame when the caller names none: the page's main frame, as it is now. */
const senderOf = (sender: WebContents): FrameIdentity => identityOf(sender.mainFrameHost);

/** A page message's event; `senderFrame` is the frame that sent it, looked up when read. */
function mainEvent(sender: WebContents, frame: FrameIdentity) {
  const event = hostEvent({
    type: 'frame' as const,
    sender,
    processId: frame.processId,
    frameId: frame.routingId,
    ports: [],
    returnValue: undefined as unknown,
    // The answer goes to the sending frame's document, if it is still there.
    reply: (channel: string, ...args: unknown[]) => {
      const stillThere = !sender.isDestroyed() && liveFrameHost(frame) === sender.mainFrameHost;
      if (stillThere) sender.send(channel, ...args);
    },
  });
  defineFrameGetter(event, 'senderFrame', frame);
  return event;
}

/** The host's end of the page messages: `on` for one-way and synchronous ones, `handle` for invokes. */
class IpcMain extends EventEmitter {
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    super();
    // A page's message on the channel "error" is a message like any other, never an unhandled error.
    this.on('error', () => undefined);
  }

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  handleOnce(channel: string, handler: Handler): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return handler(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** How many channels have a handler. */
  get handlerCount(): number {
    return this.handlers.size;
  }

  /**
   * A page's one-way message, delivered after the sending call has returned. One page's messages
   * (one-way, synchronous and invokes) reach the host in the order the page sent them; one whose page
   * has been destroyed meanwhile is dropped, as its end of the channel is gone.
   */
  receive(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): void {
    noteMessageFromPage({ page: sender, channel, args, kind: 'one-way' });
    const copied = copyMessage(args);
    deliverFrom(sender, () => {
      if (!sender.isDestroyed()) this.emit(channel, mainEvent(sender, frame), ...copied);
    });
  }

  /**
   * A page's synchronous message: the page's earlier messages are delivered first, then the page
   * waits for `event.returnValue`. A listener's failure is the host's own; the page gets undefined.
   */
  receiveSync(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): unknown {
    noteMessageFromPage({ page: sender, channel, args, kind: 'sync' });
    const copied = copyMessage(args);
    deliverPendingFrom(sender);
    if (this.listenerCount(channel) === 0) {
      console.warn(
        `WebContents #${sender.id} called ipcRenderer.sendSync() with '${channel}' channel without listeners.`,
      );
    }
    const event = mainEvent(sender, frame);
    deliverNow(() => this.emit(channel, event, ...copied));
    return copyMessage([event.returnValue])[0];
  }

  /**
   * A page's invoke: the handler runs when the invoke is delivered; its (awaited) result travels
   * back as a copy. A failure, or an answer that cannot be copied, is logged here and reaches the
   * page as a plain Error carrying its text only.
   */
  invoke(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): Promise<unknown> {
    const message: { -readonly [K in keyof MessageFromPage]: MessageFromPage[K] } = {
      page: sender,
      channel,
      args,
      kind: 'invoke',
    };
    noteMessageFromPage(message);
    const copied = copyMessage(args);
    const answer = new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        console.error(`Error occurred in handler for '${channel}':`, error);
        const text = String(error);
        deliverLater(() => reject(new Error(`Error invoking remote method '${channel}': ${text}`)));
      };
      deliverFrom(sender, () => {
        // Nobody waits for the answer of a page destroyed meanwhile.
        if (sender.isDestroyed()) return;
        const handler = this.handlers.get(channel);
        if (!handler) {
          fail(new Error(`No handler registered for '${channel}'`));
          return;
        }
        let result: unknown;
        try {
          result = handler(mainEvent(sender, frame), ...copied);
        } catch (error) {
          fail(error);
          return;
        }
        Promise.resolve(result)
          .then((value) => copyMessage([value])[0])
          .then((answer) => deliverLater(() => resolve(answer)), fail);
      });
    });
    message.answer = answer;
    return answer;
  }
}

export const ipcMain = new IpcMain();
