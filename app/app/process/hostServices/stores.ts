// The two persistent stores, written and read by pages.
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { StoreHelper } from '../../common/StoreHelper';
import type { StoreHandle } from '../../common/StoreHelper';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import type { StoreWrite } from '../../static/js/messages/hostServiceMessages';

/** A page names a key by a non-empty text. */
const isKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

/** A store cannot hold "no value": such a write, like one without a key, has no effect. */
function write(store: StoreHandle, record: StoreWrite | undefined): void {
  if (!isKey(record?.key) || record.value === undefined) return;
  store.set(record.key, record.value);
}

const read = (store: StoreHandle, key: unknown): unknown => (isKey(key) ? store.get(key) : undefined);

export function registerStores(): void {
  const user: StoreHandle = StoreHelper.getDefault();
  const system: StoreHandle = StoreHelper.getSystem();
  servePageRequest(HostRequest.setStoreData, (_event, record: StoreWrite | undefined) => write(user, record));
  servePageRequest(HostRequest.setSysStoreData, (_event, record: StoreWrite | undefined) =>
    write(system, record),
  );
  servePageRequest(HostRequest.clearStoreData, () => user.clear());
  servePageQuery(HostQuery.getStoreData, (_event, key: unknown) => read(user, key));
  servePageQuery(HostQuery.getSysStoreData, (_event, key: unknown) => read(system, key));
}
