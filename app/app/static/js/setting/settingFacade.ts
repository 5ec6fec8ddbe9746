// Installs a settings bridge in the page's own world as `Setting`: its operations as functions, its data
// fields as copies, and the page's own `RendererProcessHelper` as its bridge.
import { contextBridge } from 'electron';
import type { Setting } from './Setting';

/** What the page's object is made of, as the start-up script hands it over. */
export interface SettingForPage {
  methods: Record<string, (...args: unknown[]) => unknown>;
  fields: Record<string, unknown>;
}

/** Every method of the bridge's classes (constructors aside), each calling the bridge. */
function methodsOf(setting: Setting): SettingForPage['methods'] {
  const methods: SettingForPage['methods'] = {};
  for (
    let prototype = Object.getPrototypeOf(setting) as object | null;
    prototype !== Object.prototype && prototype;
    prototype = Object.getPrototypeOf(prototype) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(prototype)) {
      const method = (prototype as Record<string, unknown>)[name];
      if (name === 'constructor' || typeof method !== 'function' || Object.hasOwn(methods, name)) continue;
      methods[name] = (...args) => (method as (...args: unknown[]) => unknown).apply(setting, args);
    }
  }
  return methods;
}

/**
 * Runs in the page's own world (it is handed over as source: it must not use anything outside
 * itself). Installs the object under `name`; the page can change none of its operations.
 */
export function installSettingFacade(name: string, setting: SettingForPage): void {
  const bridge = (window as unknown as Record<string, unknown>).RendererProcessHelper;
  const object = { ...setting.fields, ...setting.methods, rendererProcessHelper: bridge };
  Object.defineProperty(window, name, { value: Object.freeze(object), enumerable: true });
}

/** Installs the bridge in the page as `Setting`; its data fields are copied as they stand now. */
export function installSetting(setting: Setting): void {
  const fields: Record<string, unknown> = { ...setting };
  delete fields.rendererProcessHelper;
  const forPage: SettingForPage = { methods: methodsOf(setting), fields };
  contextBridge.executeInMainWorld({ func: installSettingFacade, args: ['Setting', forPage] });
}
