import { existsSync, renameSync } from 'node:fs';
import { resolve } from 'node:path';
import Conf from 'conf';
import { app } from 'electron';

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

/** One open store file. Every operation reads the file; every change writes it before returning. */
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

class DamagedStoreFile extends Error {}

function parseStoreFile(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DamagedStoreFile('not valid JSON', { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DamagedStoreFile('not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** Moves a damaged store file to a new name beside it, so that the store goes on empty and nothing is lost. */
function keepDamagedFileAside(filePath: string, damage: DamagedStoreFile): void {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let keptPath = `${filePath}.damaged-${stamp}`;
  for (let n = 2; existsSync(keptPath); n += 1) keptPath = `${filePath}.damaged-${stamp}-${n}`;
  renameSync(filePath, keptPath);
  console.error(
    `Store file ${filePath} is damaged (${damage.message}); kept it as ${keptPath}, the store goes on empty`,
  );
}

function recoveringDamage<T>(filePath: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    if (!(error instanceof DamagedStoreFile)) throw error;
    keepDamagedFileAside(filePath, error);
    return operation();
  }
}

function openUntyped(name: string): UntypedStoreHandle {
  if (!/^[\w-]+$/.test(name)) throw new Error(`Not a store name: ${JSON.stringify(name)}`);
  const cwd = app.getPath('userData');
  const filePath = resolve(cwd, `${name}.json`);
  const conf = recoveringDamage(
    filePath,
    () =>
      new Conf<Record<string, unknown>>({
        cwd,
        configName: name,
        fileExtension: 'json',
        accessPropertiesByDotNotation: false,
        clearInvalidConfig: false,
        deserialize: parseStoreFile,
      }),
  );
  return {
    get: (key, defaultValue) => recoveringDamage(filePath, () => conf.get(key, defaultValue)),
    set: (key, value) => recoveringDamage(filePath, () => conf.set(key, value)),
    delete: (key) => recoveringDamage(filePath, () => conf.delete(key)),
    clear: () => conf.clear(),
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
