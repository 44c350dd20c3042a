/** Text keys and values, asynchronous, per app. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A key's value read at once, for a store that answers synchronously. */
export type ReadNow = (key: string) => string | null;
