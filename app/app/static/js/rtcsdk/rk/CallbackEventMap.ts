// The RKCloud adapter's event table: the callbacks of each event, each callback at most once.
import type { RtcEventCallbacks, RtcEventName } from '../types';

type Filed = Exclude<RtcEventName, 'onNetworkTypeChanged' | 'onRtcError'>;

export class CallbackEventMap {
  private readonly callbacks = new Map<string, ((...args: never[]) => void)[]>();

  /** Appends the callback to the event's list, unless that very callback is in it already. */
  addCallBack(name: string, callback: (...args: never[]) => void): void {
    const list = this.callbacks.get(name) ?? [];
    if (!list.includes(callback)) list.push(callback);
    this.callbacks.set(name, list);
  }

  /** Calls the event's callbacks in order; a callback that throws stops the later ones, and goes up. */
  executeMethod(name: string, ...args: unknown[]): void {
    for (const callback of [...(this.callbacks.get(name) ?? [])]) {
      (callback as (...args: unknown[]) => void)(...args);
    }
  }

  fire<Name extends Filed>(name: Name, ...args: Parameters<RtcEventCallbacks[Name]>): void {
    this.executeMethod(name, ...args);
  }
}
