/*
 * Gives tests direct access to both device stores, the secure items and AsyncStorage, and one
 * awaited call that empties them together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** What the stand-in Keychain holds (see test/setup.ts). */
export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

export const plainItems = AsyncStorage;

export async function clearDeviceStorage(): Promise<void> {
  secureItems.clear();
  await AsyncStorage.clear();
}
