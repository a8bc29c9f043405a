// The device's key-value backends (preferences, credentials). Not screen state: that is
// platform/store; `Storage` (middle/storage) keeps the session's values in these.
/** A device store of text values under text keys; absent keys read as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
