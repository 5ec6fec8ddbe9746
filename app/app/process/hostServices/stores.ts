// The two persistent stores, written and read by pages.
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { RefusedStoreWrite, StoreHelper } from '../../common/StoreHelper';
import type { StoreHandle } from '../../common/StoreHelper';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { isName, isRecord, refuseRecord } from '../bridge/receivedRecords';

/**
 * Writes a page's value under `key`; a key that is no name, or one the store refuses, or a value JSON
 * cannot write is refused with one log line. A store cannot hold "no value": such a write has no effect.
 */
export function writeForPage(store: StoreHandle, key: unknown, value: unknown): void {
  if (value === undefined) return;
  if (!isName(key)) {
    refuseRecord('stores', 'a store key is a text of 1 to 1024 characters', key);
    return;
  }
  try {
    store.set(key, value);
  } catch (error) {
    if (!(error instanceof RefusedStoreWrite)) throw error;
    refuseRecord('stores', error.message, key);
  }
}

function write(store: StoreHandle, record: unknown): void {
  if (!isRecord(record)) {
    refuseRecord('stores', 'a store write is a record of key and value', record);
    return;
  }
  writeForPage(store, record.key, record.value);
}

const read = (store: StoreHandle, key: unknown): unknown => (isName(key) ? store.get(key) : undefined);

export function registerStores(): void {
  const user: StoreHandle = StoreHelper.getDefault();
  const system: StoreHandle = StoreHelper.getSystem();
  servePageRequest(HostRequest.setStoreData, (_event, record: unknown) => write(user, record));
  servePageRequest(HostRequest.setSysStoreData, (_event, record: unknown) => write(system, record));
  servePageRequest(HostRequest.clearStoreData, () => user.clear());
  servePageQuery(HostQuery.getStoreData, (_event, key: unknown) => read(user, key));
  servePageQuery(HostQuery.getSysStoreData, (_event, key: unknown) => read(system, key));
}
