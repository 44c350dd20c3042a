import type { AppVersionBridge } from './bridges.types';

// The web build carries the version it was exported with.
const WEB_VERSION = process.env.EXPO_PUBLIC_APP_VERSION?.trim() || '1.0.0';

export const appVersionBridge: AppVersionBridge = {
  getAppVersion: async () => WEB_VERSION,
};
