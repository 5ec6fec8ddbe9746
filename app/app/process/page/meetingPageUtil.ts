/** What the meeting page's object reaches of the controller, as the start-up script hands it over. */
export interface MeetingControllerAccess {
  /** One forwarder for each method that the controller's class itself defines. */
  methods: Record<string, (...args: unknown[]) => unknown>;
  screenStatus(): unknown;
  getVariable(key: string): unknown;
}

/** The methods of the controller's own class (its constructor aside), each forwarded to the controller. */
export function controllerAccess(controller: object): MeetingControllerAccess {
  const prototype = Object.getPrototypeOf(controller) as Record<string, unknown>;
  const methods: MeetingControllerAccess['methods'] = {};
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const method = prototype[name];
    if (name === 'constructor' || typeof method !== 'function') continue;
    methods[name] = (...args) => (method as (...args: unknown[]) => unknown).apply(controller, args);
  }
  const fields = controller as Record<string, unknown>;
  return {
    methods,
    screenStatus: () => fields.screenStatus,
    getVariable: (key) => (Object.hasOwn(controller, key) ? fields[key] : undefined),
  };
}

/**
 * Runs in the page's own world (it is handed over as source: it must not use anything outside
 * itself). Installs the meeting page's object under `name`: the forwarders, `screenStatus` read
 * anew at every access, and `getVariable`; the page can change none of them.
 */
export function installMeetingPageUtil(name: string, access: MeetingControllerAccess): void {
  const util = { ...access.methods, getVariable: (key: string) => access.getVariable(key) };
  Object.defineProperty(util, 'screenStatus', { get: () => access.screenStatus(), enumerable: true });
  Object.defineProperty(window, name, { value: Object.freeze(util), enumerable: true });
}
