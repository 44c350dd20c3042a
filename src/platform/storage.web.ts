import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

export const plainStorage: KeyValueStorage = AsyncStorage;

// Browsers have no protected store; the page's own web storage is what there is.
export const protectedStorage: KeyValueStorage = AsyncStorage;

export const protectedStorageIsSeparate = false;
