// What a test scripts of a simulated engine and reads back: results, lists, delays, and the call log.
import { thumbnailPng } from './media/png';
import type { PageScope } from './pageScope';

export type Vendor = 'agora' | 'rkcloud';

/** One call an engine received: which engine (its number in the run), the operation and its arguments. */
export interface EngineCall {
  engine: number;
  op: string;
  args: unknown[];
}

/** A device as both engines list it. */
export interface ScriptedDevice {
  deviceid: string;
  devicename: string;
}

export interface ScriptedDisplay {
  id: number;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  image: Uint8Array;
}

export interface ScriptedWindow {
  windowId: number;
  name: string;
  processId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  image: Uint8Array;
}

type DisplayBounds = Pick<ScriptedDisplay, 'x' | 'y' | 'width' | 'height'>;

/** The displays the run starts with, as the host's screen reads them from HEADLESS_HOST_DISPLAYS. */
function runDisplays(): DisplayBounds[] {
  const setting = process.env.HEADLESS_HOST_DISPLAYS;
  if (!setting) return [{ x: 0, y: 0, width: 1920, height: 1080 }];
  return (JSON.parse(setting) as { bounds: DisplayBounds }[]).map(({ bounds }) => bounds);
}

/** The displays as the engines list them: each with a thumbnail, in that order. */
const scriptedDisplays = (displays: readonly DisplayBounds[]): ScriptedDisplay[] =>
  displays.map(({ x, y, width, height }, at) => ({
    id: at + 1,
    name: `Display ${at + 1}`,
    x,
    y,
    width,
    height,
    image: thumbnailPng(160, 90, [30, 80 + 40 * at, 160]),
  }));

/** Never: an event that is scripted not to come. */
export const NEVER = 'never';
export type EventDelay = number | typeof NEVER;

/** The script of one vendor's engines, read at every call, and their call log. */
export class EngineScript {
  readonly calls: EngineCall[] = [];
  /** Answers of operations by name; an operation not named answers 0 (or its natural value). */
  readonly results = new Map<string, unknown>();
  /** Delays of events by name, in ms; an event not named comes at the next turn. */
  readonly delays = new Map<string, EventDelay>();
  cameras: ScriptedDevice[] = [{ deviceid: 'camera-1', devicename: 'Integrated Camera' }];
  microphones: ScriptedDevice[] = [{ deviceid: 'mic-1', devicename: 'Microphone (Realtek Audio)' }];
  speakers: ScriptedDevice[] = [{ deviceid: 'speaker-1', devicename: 'Speakers (Realtek Audio)' }];
  /** The machine's displays: those HEADLESS_HOST_DISPLAYS sets for the run, else one 1920×1080 display. */
  displays: ScriptedDisplay[] = scriptedDisplays(runDisplays());
  /** The windows to share; their programs run as long as the host's own process does. */
  windows: ScriptedWindow[] = [
    {
      windowId: 101,
      name: '课件.pptx - PowerPoint',
      processId: process.pid,
      x: 100,
      y: 80,
      width: 1280,
      height: 720,
      image: thumbnailPng(160, 90, [160, 60, 30]),
    },
    {
      windowId: 102,
      name: 'Notepad',
      processId: process.pid,
      x: 300,
      y: 200,
      width: 800,
      height: 600,
      image: thumbnailPng(120, 90, [40, 140, 60]),
    },
  ];
  private nextEngine = 0;
  /** The engines whose pages have not ended: an ended page's engine (and with it the page) is let go. */
  private readonly instances = new Map<number, unknown>();

  /**
   * A number for a new engine of this vendor, by which its calls are told apart. Once its page ends,
   * nothing here holds the page: the engine is let go, and its logged calls keep copies of their arguments.
   */
  newEngine(instance: unknown, scope: PageScope): number {
    const engine = ++this.nextEngine;
    this.instances.set(engine, instance);
    scope.onClose(() => {
      this.instances.delete(engine);
      for (const call of this.calls)
        if (call.engine === engine) call.args = call.args.map((arg) => detached(arg));
    });
    return engine;
  }

  /**
   * The engine of that number (the last made when none is given) while its page lives, for a test to
   * raise events on.
   */
  instance<T>(engine = this.nextEngine): T {
    return this.instances.get(engine) as T;
  }

  /** How many engines of this vendor were made in the run. */
  get engineCount(): number {
    return this.nextEngine;
  }

  record(engine: number, op: string, args: unknown[]): void {
    this.calls.push({ engine, op, args });
  }

  /** The scripted answer of `op`, or `fallback`. A function is called with the call's arguments. */
  answer<T>(op: string, args: unknown[], fallback: T): T {
    if (!this.results.has(op)) return fallback;
    const scripted = this.results.get(op);
    return (
      typeof scripted === 'function' ? (scripted as (...args: unknown[]) => T)(...args) : scripted
    ) as T;
  }

  /** The operations called, in order, optionally of one engine only. */
  ops(engine?: number): string[] {
    return this.calls.filter((call) => engine === undefined || call.engine === engine).map((call) => call.op);
  }

  /** The machine's displays, as the engines list them from now on: each with a thumbnail, in that order. */
  useDisplays(displays: readonly DisplayBounds[]): void {
    this.displays = scriptedDisplays(displays);
  }

  /** Forgets the calls and the scripted answers and delays (lists keep their defaults). */
  reset(): void {
    this.calls.length = 0;
    this.results.clear();
    this.delays.clear();
  }
}

/**
 * A logged argument as data of the host's own: arrays and plain objects copied, other values of the page
 * (its elements, functions, typed arrays) and a reference back to an enclosing one by their kind, as
 * `[object HTMLDivElement]`.
 */
function detached(value: unknown, within = new Set<object>()): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  const kind = Object.prototype.toString.call(value);
  if (within.has(value) || (kind !== '[object Array]' && kind !== '[object Object]')) return kind;
  within.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => detached(item, within))
    : Object.fromEntries(Object.entries(value).map(([key, item]) => [key, detached(item, within)]));
  within.delete(value);
  return copy;
}

/** The script of each vendor, for the whole run. */
export const engineScripts: Record<Vendor, EngineScript> = {
  agora: new EngineScript(),
  rkcloud: new EngineScript(),
};
