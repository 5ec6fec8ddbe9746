// The two persistent stores, written and read by pages.
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { firstLineOf } from '../../common/logs/logRecord';
import { RefusedStoreWrite, StoreHelper } from '../../common/StoreHelper';
import type { StoreHandle } from '../../common/StoreHelper';
import { noArgs } from '../bridge/argsReaders';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import type { ArgsReader } from '../bridge/pageTrust';
import type { StoreWrite } from '../../static/js/messages/hostServiceMessages';
import { isName, isRecord, refuseRecord } from '../bridge/receivedRecords';

/** A store as pages reach it: the handle, and the name that log lines give it. */
export interface PageStore {
  name: 'user' | 'system';
  handle: StoreHandle;
}

/**
 * Pages do not wait for their store writes: a write the store cannot make (a full disk, a locked
 * file) is logged once, with the store's name and the error, and the store stays as it was.
 */
function logFailedWrite(store: PageStore, error: unknown): void {
  console.error(`[stores] the ${store.name} store could not be written: ${firstLineOf(error)}`);
}

/**
 * Writes a page's value under `key`; a key that is no name, or one the store refuses, or a value JSON
 * cannot write is refused with one log line. A store cannot hold "no value": such a write has no effect.
 */
export function writeForPage(store: PageStore, key: unknown, value: unknown): void {
  if (value === undefined) return;
  if (!isName(key)) {
    refuseRecord('stores', 'a store key is a text of 1 to 1024 characters', key);
    return;
  }
  try {
    store.handle.set(key, value);
  } catch (error) {
    if (error instanceof RefusedStoreWrite) refuseRecord('stores', error.message, key);
    else logFailedWrite(store, error);
  }
}

function clear(store: PageStore): void {
  try {
    store.handle.clear();
  } catch (error) {
    logFailedWrite(store, error);
  }
}

/** A page's store write; a write of no value has no effect, and so is refused without a line. */
const storeWriteOf: ArgsReader<[StoreWrite]> = ([record]) => {
  if (!isRecord(record)) {
    refuseRecord('stores', 'a store write is a record of key and value', record);
    return undefined;
  }
  const { key, value } = record;
  if (value === undefined) return undefined;
  if (!isName(key)) {
    refuseRecord('stores', 'a store key is a text of 1 to 1024 characters', key);
    return undefined;
  }
  return [{ key, value }];
};

/** A key that is no name has no value. */
const storeKeyOf: ArgsReader<[string]> = ([key]) => (isName(key) ? [key] : undefined);

export function registerStores(): void {
  const user: PageStore = { name: 'user', handle: StoreHelper.getDefault() };
  const system: PageStore = { name: 'system', handle: StoreHelper.getSystem() };
  servePageRequest(HostRequest.setStoreData, storeWriteOf, (_event, { key, value }) =>
    writeForPage(user, key, value),
  );
  servePageRequest(HostRequest.setSysStoreData, storeWriteOf, (_event, { key, value }) =>
    writeForPage(system, key, value),
  );
  servePageRequest(HostRequest.clearStoreData, noArgs, () => clear(user));
  servePageQuery(HostQuery.getStoreData, storeKeyOf, (_event, key) => user.handle.get(key));
  servePageQuery(HostQuery.getSysStoreData, storeKeyOf, (_event, key) => system.handle.get(key));
}
