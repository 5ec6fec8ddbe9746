import { EventEmitter } from 'node:events';
import { copyMessage, deliverLater } from './delivery';
import { hostEvent } from '../app/hostEvent';
import type { WebContents } from '../windows/webContents';

type Handler = (event: object, ...args: unknown[]) => unknown;

function mainEvent(sender: WebContents) {
  const event = hostEvent({
    type: 'frame' as const,
    sender,
    processId: sender.getProcessId(),
    frameId: 1,
    senderFrame: { url: sender.getURL(), processId: sender.getProcessId(), routingId: 1 },
    ports: [],
    returnValue: undefined as unknown,
    reply: (channel: string, ...args: unknown[]) => sender.send(channel, ...args),
  });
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

  /**
   * A page's one-way message, delivered in order after the sending call has returned; one whose page
   * has been destroyed meanwhile is dropped, as its end of the channel is gone.
   */
  receive(sender: WebContents, channel: string, args: unknown[]): void {
    const copied = copyMessage(args);
    deliverLater(() => {
      if (!sender.isDestroyed()) this.emit(channel, mainEvent(sender), ...copied);
    });
  }

  /** A page's synchronous message: the page waits for `event.returnValue`. */
  receiveSync(sender: WebContents, channel: string, args: unknown[]): unknown {
    const copied = copyMessage(args);
    const event = mainEvent(sender);
    this.emit(channel, event, ...copied);
    return copyMessage([event.returnValue])[0];
  }

  /** A page's invoke: the handler's (awaited) result or failure travels back as a copy. */
  invoke(sender: WebContents, channel: string, args: unknown[]): Promise<unknown> {
    const copied = copyMessage(args);
    const failure = (reason: string) => new Error(`Error invoking remote method '${channel}': ${reason}`);
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        // Nobody waits for the answer of a page destroyed meanwhile.
        if (sender.isDestroyed()) return;
        const handler = this.handlers.get(channel);
        if (!handler) {
          reject(failure(`Error: No handler registered for '${channel}'`));
          return;
        }
        // An answer that cannot be copied fails the invoke like a failing handler.
        Promise.resolve()
          .then(() => handler(mainEvent(sender), ...copied))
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
