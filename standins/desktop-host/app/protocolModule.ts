// The `protocol` module: the default profile's handled schemes, and the privileges given before ready.
import { registerSchemesAsPrivileged } from './protocol';
import type { Protocol } from './protocol';
import { session } from './session';

const ofDefault = (): Protocol => session.defaultSession.protocol;

export const protocol = {
  registerSchemesAsPrivileged,
  handle: (...args: Parameters<Protocol['handle']>): void => ofDefault().handle(...args),
  unhandle: (scheme: string): void => ofDefault().unhandle(scheme),
  isProtocolHandled: (scheme: string): boolean => ofDefault().isProtocolHandled(scheme),
};
