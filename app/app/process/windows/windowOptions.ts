// The option record a window is made from: Electron's options with the client's own fields.
import type { BrowserWindowConstructorOptions, WebPreferences } from 'electron';

/** A window's page settings: Electron's, plus the direct access to host objects that the groups name. */
export type PageSettings = WebPreferences & { enableRemoteModule?: boolean };

/**
 * The option record a window is made from: Electron's options plus the client's own fields. Written
 * as a mapped type so that a record can be kept as a registry entry's `browserOptions`.
 */
export type AppWindowOptions = {
  [K in keyof WindowOptionFields]: WindowOptionFields[K];
};

interface WindowOptionFields extends Omit<BrowserWindowConstructorOptions, 'webPreferences'> {
  /** The window id of its log lines; `customUUID` when missing. */
  id?: string;
  /** The key under which the caller registers the window. */
  customUUID?: string;
  /** The background of a plain window on Windows without desktop composition. */
  win7BgColor?: string;
  webPreferences?: PageSettings;
}
