// The creation options of a window that a page opens by address: the configuration group
// `web_window`, read anew, changed by the address's query keys; the meeting window's own settings.
import { Config } from '../../../common/Config';
import { configuredTrust, isTrustedAddress } from '../../../common/addresses/pageTrustRule';
import { startupScriptPath } from '../../windows/startupScripts';
import { configuredIcon } from '../../windows/windowIcon';
import type { AppWindowOptions, PageSettings } from '../../windows/windowOptions';
import { getUrlParamValue, positiveInteger, presentValue, windowFlagsOf } from '../../windowRules/urlParams';
import type { WindowFlags } from '../../windowRules/urlParams';

/** The options of a child web window or of the meeting window, kept with it for its close handling. */
export type ChildWindowOptions = AppWindowOptions & {
  /** The opener page reloads when this window closes. */
  closeParentRefresh?: boolean;
  /** The opener page is told when this window closes. */
  closeParentBack?: boolean;
  /** The window's height follows the preferred height of its page. */
  autoWindowSize?: boolean;
};

const sizeKeys = [
  ['windowWidth', 'width'],
  ['windowHeight', 'height'],
  ['minWindowWidth', 'minWidth'],
  ['minWindowHeight', 'minHeight'],
  ['maxWindowWidth', 'maxWidth'],
  ['maxWindowHeight', 'maxHeight'],
] as const;

const isTrue = (address: string, key: string): boolean => getUrlParamValue(address, key) === 'true';

/** The sizes the address names, each key alone, integers above 0 only. */
function sizesOf(address: string): Partial<AppWindowOptions> {
  const sizes: Partial<AppWindowOptions> = {};
  for (const [key, option] of sizeKeys) {
    const value = positiveInteger(address, key);
    if (value !== undefined) sizes[option] = value;
  }
  return sizes;
}

/**
 * The flags of the configuration group `web_window`, read anew unless given: all three true unless it
 * says false.
 */
export function configuredWindowFlags(group = Config.getConfigVal('web_window')): WindowFlags {
  return {
    resizable: group?.resizable !== false,
    maximizable: group?.maximizable !== false,
    fullscreenable: group?.fullscreenable !== false,
  };
}

function pageSettings(group: PageSettings | undefined, preload: string | undefined): PageSettings {
  const settings: PageSettings = { ...group, contextIsolation: true, enableRemoteModule: true };
  delete settings.preload;
  return preload === undefined ? settings : { ...settings, preload };
}

/**
 * The options for `address` under `key`. The meeting window is plain and transparent with the meeting
 * start-up script; a child web window keeps the group's frame, and gets the common start-up script
 * only for an address of the trusted origins (an outside page gets no bridge at all).
 */
export function childWindowOptions(address: string, key: string, meeting: boolean): ChildWindowOptions {
  const group = Config.getConfigVal('web_window');
  const flags = windowFlagsOf(address, configuredWindowFlags(group));
  const bgcolor = presentValue(address, 'bgcolor');
  const autoWindowSize = isTrue(address, 'autoWindowSize');
  const trusted = isTrustedAddress(address, configuredTrust());
  const preload = meeting
    ? startupScriptPath('meetingStartupScript')
    : trusted
      ? startupScriptPath('commonStartupScript')
      : undefined;
  return {
    ...group,
    ...sizesOf(address),
    ...flags,
    ...(bgcolor === false ? {} : { backgroundColor: `#${bgcolor}` }),
    ...(isTrue(address, 'closeParentRefresh') ? { closeParentRefresh: true } : {}),
    ...(isTrue(address, 'closeParentBack') ? { closeParentBack: true } : {}),
    ...(autoWindowSize ? { autoWindowSize: true } : {}),
    ...(meeting ? { frame: false, transparent: true } : {}),
    webPreferences: {
      ...pageSettings(group?.webPreferences, preload),
      ...(meeting ? { nodeIntegration: true } : {}),
      ...(autoWindowSize ? { enablePreferredSizeMode: true } : {}),
    },
    title: Config.getConfigVal('title'),
    ...configuredIcon(),
    customUUID: key,
    id: key,
  };
}
