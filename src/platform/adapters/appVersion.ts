/*
 * Wraps a native callback and a plain constant in one promise; a null or undefined version from
 * either becomes an empty string.
 */
import * as Application from 'expo-application';
import { NativeModules, Platform } from 'react-native';

import type { AppVersionBridge } from './bridges.types';

interface NativeBridgeManager {
  getAppVersion(callback: (version: string) => void): void;
}

/**
 * Looked up once, as the module loads: a BridgeManager set later goes unnoticed until the module
 * is loaded afresh.
 */
const bridgeManager: NativeBridgeManager | undefined = NativeModules.BridgeManager;

/** Android asks the host's BridgeManager; elsewhere, or without it, the installed package's version name. */
export const appVersionBridge: AppVersionBridge = {
  getAppVersion: () =>
    new Promise((resolve) => {
      if (Platform.OS === 'android' && bridgeManager) {
        bridgeManager.getAppVersion((version) => resolve(version ?? ''));
      } else {
        resolve(Application.nativeApplicationVersion ?? '');
      }
    }),
};
