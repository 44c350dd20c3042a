import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage, ReadNow } from './storage.types';

export type { KeyValueStorage, ReadNow } from './storage.types';

/** Ordinary app storage, for values that are no secret. */
export const plainStorage: KeyValueStorage = AsyncStorage;

// Keychain / Keystore keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^\w.-]/g, '_');

/** Storage protected at rest (Keychain on iOS, Keystore-backed on Android). */
export const protectedStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};

/** True where protected storage is a store of its own, apart from plainStorage. */
export const protectedStorageIsSeparate = true;

/** Keychain and Keystore answer only asynchronously. */
export const readProtectedNow: ReadNow | undefined = undefined;
