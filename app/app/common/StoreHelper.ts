// The persistent key-value stores: typed handles on the store files of the user-data folder.
import { resolve } from 'node:path';
import { app } from 'electron';
import { firstLineOf, recordForLog } from './logs/logRecord';
import { emptyStoreData, storeFileAt } from './stores/storeFile';
import type { StoreData } from './stores/storeFile';

/** The program's own keys of the default store; hosted pages keep any other keys beside them. */
export interface DefaultStoreKeys {
  /** Errors logged since the last log upload. */
  ErrorTimes: number;
  /** The pending reason to upload the logs; 0 when none is pending. */
  UploadLogReason: number;
  /** Milliseconds since the epoch; present only while the run started by the relaunch after a graphics crash begins. */
  relaunchTime: number;
  /** Share the computer's sound with the screen. */
  sharePcAudio: boolean;
  /** false: the program's own windows are hidden from the shared screen. */
  share_all_window_in_screen: boolean;
}

/** 1: show the "updated" notice, 2: do not show it, 3: an update was just finished. */
export type AutoUpdateState = 1 | 2 | 3;

/**
 * The program's own keys of the system store. Keys that hosted pages write hold whatever the page sent,
 * so they are `unknown` and every reader decides what counts.
 */
export interface SystemStoreKeys {
  /** Graphics acceleration off from the next start on. */
  disable_gpu: unknown;
  autoUpdateState: AutoUpdateState;
  /** The version installed at quit. */
  autoUpdateVersion: string;
  /** The user's automatic-update choice; absent: no update check. */
  autoUpdate: unknown;
  /** The version the user chose to skip. */
  skip_version: unknown;
  /** A true value forces the Windows 7 variant of the sharing toolbar. */
  forceShowInWin7: unknown;
}

type NoKnownKeys = Record<never, never>;

interface KnownStores {
  config: DefaultStoreKeys;
  system: SystemStoreKeys;
}

export type KnownKeysOf<Name extends string> = Name extends keyof KnownStores
  ? KnownStores[Name]
  : NoKnownKeys;

/** A key that is not one of `Known`'s: its value is `unknown`. */
type OtherKey<Known, K extends string> = K extends keyof Known ? never : K;

/**
 * One open store file. Every operation sees the file as it is (a value written through another handle
 * at once); every change writes the file durably before returning, and a refused write throws
 * `RefusedStoreWrite`. Values are JSON values: each read hands out a fresh copy.
 */
export interface StoreHandle<Known extends object = NoKnownKeys> {
  get<K extends keyof Known & string>(key: K): Known[K] | undefined;
  get<K extends keyof Known & string>(key: K, defaultValue: Known[K]): Known[K];
  get<K extends string>(key: OtherKey<Known, K>, defaultValue?: unknown): unknown;
  set<K extends keyof Known & string>(key: K, value: Known[K]): void;
  set<K extends string>(key: OtherKey<Known, K>, value: unknown): void;
  delete(key: string): void;
  clear(): void;
}

interface UntypedStoreHandle {
  get(key: string, defaultValue?: unknown): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
}

/** A write that the store refuses: the key is one it cannot hold, or JSON cannot write the value. */
export class RefusedStoreWrite extends Error {}

/**
 * The key under which the store library that wrote these files before kept its own data, alone or as
 * the start of a dotted path.
 */
const libraryKey = '__internal__';

/** Refuses the keys that the store library keeps for itself, and the one that would name a prototype. */
function checkKey(key: string): void {
  if (key === libraryKey || key.startsWith(`${libraryKey}.`)) {
    throw new RefusedStoreWrite(`The store key ${recordForLog(key, 100)} is reserved by the store library`);
  }
  if (key === '__proto__') throw new RefusedStoreWrite('The store key "__proto__" cannot be stored');
}

/** The value as the file will hold it, or a refusal when JSON cannot write it. */
function asWritten(key: string, value: unknown): unknown {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new RefusedStoreWrite(
      `The value of the store key ${recordForLog(key, 100)} cannot be written as JSON: ${firstLineOf(error)}`,
      { cause: error },
    );
  }
  if (text === undefined) {
    throw new RefusedStoreWrite(`The store key ${recordForLog(key, 100)} cannot hold a ${typeof value}`);
  }
  return JSON.parse(text);
}

function openUntyped(name: string): UntypedStoreHandle {
  if (!/^[\w-]+$/.test(name)) throw new Error(`Not a store name: ${JSON.stringify(name)}`);
  const file = storeFileAt(resolve(app.getPath('userData'), `${name}.json`));
  const withChange = (change: (data: StoreData) => void): void => {
    const data = Object.assign(emptyStoreData(), file.read());
    change(data);
    file.write(data);
  };
  return {
    get: (key, defaultValue) => {
      const data = file.read();
      return Object.hasOwn(data, key) ? structuredClone(data[key]) : defaultValue;
    },
    set: (key, value) => {
      checkKey(key);
      const written = asWritten(key, value);
      withChange((data) => (data[key] = written));
    },
    delete: (key) => {
      checkKey(key);
      if (Object.hasOwn(file.read(), key)) withChange((data) => delete data[key]);
    },
    clear: () => file.write(emptyStoreData()),
  };
}

/** A new handle on the store file `<name>.json` in the user-data folder of the moment. */
function getStore<Name extends string>(name: Name): StoreHandle<KnownKeysOf<Name>> {
  return openUntyped(name) as StoreHandle<KnownKeysOf<Name>>;
}

export const StoreHelper = {
  getStore,
  getDefault: (): StoreHandle<DefaultStoreKeys> => getStore('config'),
  getSystem: (): StoreHandle<SystemStoreKeys> => getStore('system'),
};
