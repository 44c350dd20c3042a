import type { KeyValueStorage, ReadNow } from './storage.types';

export type { KeyValueStorage, ReadNow } from './storage.types';

// The page's web storage, under the same keys the async storage library used here before.
const webStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const plainStorage: KeyValueStorage = webStorage;

// Browsers have no protected store; the page's own web storage is what there is.
export const protectedStorage: KeyValueStorage = webStorage;

export const protectedStorageIsSeparate = false;

/** Web storage is synchronous underneath: the first screen can be chosen before anything is drawn. */
export const readProtectedNow: ReadNow | undefined = (key) => window.localStorage.getItem(key);
