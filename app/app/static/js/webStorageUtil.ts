// The page-local storage that the web service's hosted pages of one address share (`web.storage.util`):
// texts by key, lasting beyond the window and the next start.

/** The text stored under the key, or null when nothing was ever stored (or the storage is unreadable). */
export function getStorageVal(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    console.warn('[web.storage.util] cannot read', key, error);
    return null;
  }
}

/** Stores the text under the key, replacing an earlier value; reports no failure. */
export function addStorageData(key: string, text: string): void {
  try {
    window.localStorage.setItem(key, text);
  } catch (error) {
    console.warn('[web.storage.util] cannot write', key, error);
  }
}
