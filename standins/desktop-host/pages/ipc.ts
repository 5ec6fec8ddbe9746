import { EventEmitter } from 'node:events';
import { copyMessage, deliverLater } from './delivery';
import { hostEvent } from '../app/hostEvent';
import { defineFrameGetter } from '../windows/webFrameMain';
import type { WebContents } from '../windows/webContents';
import { identityOf, liveFrameHost } from './frames';
import type { FrameIdentity } from './frames';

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

  /** A page's one-way message, delivered in order after the sending call has returned. */
  receive(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): void {
    const copied = copyMessage(args);
    deliverLater(() => this.emit(channel, mainEvent(sender, frame), ...copied));
  }

  /** A page's synchronous message: the page waits for `event.returnValue`. */
  receiveSync(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): unknown {
    const copied = copyMessage(args);
    const event = mainEvent(sender, frame);
    this.emit(channel, event, ...copied);
    return copyMessage([event.returnValue])[0];
  }

  /** A page's invoke: the handler's (awaited) result or failure travels back as a copy. */
  invoke(sender: WebContents, channel: string, args: unknown[], frame = senderOf(sender)): Promise<unknown> {
    const copied = copyMessage(args);
    const failure = (reason: string) => new Error(`Error invoking remote method '${channel}': ${reason}`);
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        const handler = this.handlers.get(channel);
        if (!handler) {
          reject(failure(`Error: No handler registered for '${channel}'`));
          return;
        }
        // An answer that cannot be copied fails the invoke like a failing handler.
        Promise.resolve()
          .then(() => handler(mainEvent(sender, frame), ...copied))
          .then((result) => copyMessage([result])[0])
          .then(
            (answer) => deliverLater(() => resolve(answer)),
            (error: unknown) => deliverLater(() => reject(failure(String(error)))),
          );
      });
    });
  }
}

export const ipcMain = new IpcMain();
