// The program's configuration file config/appconfig.json: its keys and their types, and readers that answer
// what the file holds at each read, parsing it again only when it has changed.
import { readFileSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { join, resolve } from 'node:path';
import { appFolder, CONFIG_FILE } from './appFolder';

/** The page options of a window kind, under Electron's own names. */
export interface WindowPageOptions {
  nodeIntegration: boolean;
  contextIsolation: boolean;
  enableRemoteModule: boolean;
  /** The start-up script; empty when whoever opens the window sets it. */
  preload: string;
}

/** The options of one kind of window. Every read hands out a fresh copy that its reader may change. */
export interface WindowOptionGroup {
  width: number;
  height: number;
  /** true: a framed window with the client's own title bar. */
  frame: boolean;
  maximizable: boolean;
  minimizable: boolean;
  resizable: boolean;
  fullscreenable: boolean;
  minWidth?: number;
  minHeight?: number;
  webPreferences: WindowPageOptions;
}

/** The names of the login cookies. */
export interface CookieKeys {
  UID: string;
  vc: string;
  vc3: string;
  _d: string;
}

/** The shipped configuration file `config/appconfig.json`, key by key in the file's order. */
export interface AppConfig {
  productId: string;
  title: string;
  product_zh: string;
  product_en: string;
  /** The deep-link scheme: a link is this scheme, "://" and the link's data. */
  protocol: string;
  userAgent: string;
  /** yyyyMMddHHmm */
  buildTime: string;
  firstview: string;
  proxy: boolean;
  disable_gpu: boolean;
  disable_screen_share_tools_window: boolean;
  debug: boolean;
  meet_debug: boolean;
  debug_with_shortcut_key: boolean;
  rtc_cloud_proxy: boolean;
  default_window: WindowOptionGroup;
  /** The class service's base address (scheme and host, no "/" at the end); service paths are appended to it. */
  domain: string;
  menu_url: string;
  open_meet_url: string;
  open_add_url: string;
  main_url: string;
  meet_info_url: string;
  meet_tokens_url: string;
  meet_setting_url: string;
  menu_box_url: string;
  /** A meeting page's path, with the placeholders "{uuid}" and "{classId}". */
  meet_url: string;
  cookie_key: CookieKeys;
  main_window: WindowOptionGroup;
  translate_window: WindowOptionGroup;
  web_window: WindowOptionGroup;
  notifyTimeOut: number;
  trayIcon: string;
  /** The windows' icon, a path below the app folder. */
  icon: string;
  sw150: boolean;
  Alpha: boolean;
  exeFile: string;
  appId: string;
  /** Origins besides `domain`'s whose pages may use the host (an optional setting, not shipped). */
  trusted_origins?: string[];
  /** The log-collection service's base address (scheme and host), separate from `domain`. */
  log_service_url: string;
  /** The drawing page's base address (scheme and host), which the bar toolbar's whiteboard opens; separate from `domain`. */
  draw_domain: string;
  /** Origins besides `domain`'s that setup packages may come from (an optional setting, not shipped). */
  setup_package_origins?: string[];
  /** The publisher (signer's CN) a Windows setup package must be signed by to run (an optional setting, not shipped). */
  setup_publisher?: string;
  /** The RKCloud conference service's root address, an https address (an optional setting, not shipped). */
  rk_root_host?: string;
  /** The speech-recognition service's scheme and host, "wss://…" (an installation setting, not shipped). */
  speech_asr_url?: string;
  /** The speech-recognition service's application id (an installation setting, not shipped). */
  speech_appid?: number | string;
  /** The speech-recognition service's API key (an installation setting, not shipped; never logged). */
  speech_appkey?: string;
}

export type AppConfigKey = keyof AppConfig;

/** The keys whose values can be appended to `domain`: texts, and switches and numbers read as texts. */
export type UrlPathConfigKey = {
  [K in AppConfigKey]: AppConfig[K] extends string | number | boolean ? K : never;
}[AppConfigKey];

export interface ConfigReader {
  /** The key's value as the file holds it at this call (a fresh copy); nothing when the file lacks the key. */
  getConfigVal<K extends AppConfigKey>(key: K): AppConfig[K] | undefined;
  /** `domain` followed directly by the key's value; "" when either is absent, empty or false. */
  getUrlPathConfigVal(key: UrlPathConfigKey): string;
}

function parseConfigFile(filePath: string): Partial<AppConfig> {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the configuration file ${filePath}`, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`The configuration file ${filePath} is not valid JSON`, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The configuration file ${filePath} does not hold a JSON object`);
  }
  return parsed;
}

/** A file's content as parsed, with what told its version apart when it was read. */
interface ParsedFile {
  modified: number;
  size: number;
  config: Partial<AppConfig>;
}

/**
 * How much older than its reading a file's modification time must be before the parsed content is kept:
 * file systems stamp times coarsely (up to 2 s), so a file changed again within the same stamp and to
 * the same size would look unchanged. Until then the file is parsed again at every read.
 */
const TIME_STAMP_GRAIN_MS = 2000;

const parsedFiles = new Map<string, ParsedFile>();

/** The file's content, parsed again only when its modification time or size changed since the last parse. */
function readConfigFile(filePath: string): Partial<AppConfig> {
  let stats: Stats;
  try {
    stats = statSync(filePath);
  } catch (error) {
    throw new Error(`Cannot read the configuration file ${filePath}`, { cause: error });
  }
  const known = parsedFiles.get(filePath);
  if (known && known.modified === stats.mtimeMs && known.size === stats.size) return known.config;
  parsedFiles.delete(filePath);
  const config = parseConfigFile(filePath);
  if (stats.mtimeMs < Date.now() - TIME_STAMP_GRAIN_MS) {
    parsedFiles.set(filePath, { modified: stats.mtimeMs, size: stats.size, config });
  }
  return config;
}

const isBlank = (value: string | number | boolean | null | undefined): boolean =>
  value === undefined || value === null || value === '' || value === false;

/**
 * A reader of the configuration file at `filePath`: every call answers what the file holds at that
 * moment, parsing it again only when it changed, and hands out values its caller may change.
 */
export function openConfig(filePath: string): ConfigReader {
  const fullPath = resolve(filePath);
  return {
    getConfigVal: (key) => structuredClone(readConfigFile(fullPath)[key]),
    getUrlPathConfigVal: (key) => {
      const config = readConfigFile(fullPath);
      const domain = config.domain;
      if (isBlank(domain)) return '';
      const value = config[key];
      if (isBlank(value)) return '';
      return String(domain) + String(value);
    },
  };
}

let shipped: ConfigReader | undefined;
const shippedConfig = (): ConfigReader => (shipped ??= openConfig(join(appFolder(), CONFIG_FILE)));

/** The program's configuration file: config/appconfig.json in the app folder. */
export const Config: ConfigReader = {
  getConfigVal: (key) => shippedConfig().getConfigVal(key),
  getUrlPathConfigVal: (key) => shippedConfig().getUrlPathConfigVal(key),
};
