import { bridges } from '../platform/adapters/bridges';
import { log } from '../platform/adapters/log';
import { ApiClient } from './ApiClient';
import { serviceCall } from './serviceCall';

/** The version the server publishes. */
export interface AppVersionRecord {
  version?: string;
  downloadUrl?: string;
}

const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Whether the server's version name is one to offer over the installed one. Dotted numbers are
 * compared part by part (an older server build is never offered); any other names count as newer
 * whenever they differ, and an unknown installed name always does.
 */
export function isNewerVersion(online: string, installed: string): boolean {
  if (!installed) return true;
  if (!DOTTED.test(online) || !DOTTED.test(installed)) return online !== installed;
  const a = online.split('.').map(Number);
  const b = installed.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

export const VersionService = {
  /** The installed app's version name; '' when the phone does not tell, logged under the caller's label. */
  async installedVersion(errorLabel: string): Promise<string> {
    try {
      return await bridges.appVersion.getAppVersion();
    } catch (error) {
      log(errorLabel, error);
      return '';
    }
  },

  /** The published version, or undefined; never a toast of its own. */
  getAppVersion: () =>
    serviceCall(() => ApiClient.post<AppVersionRecord>('/api/sys/app/version'), {
      label: '~ getAppVersion error',
      test: 'success',
      yields: (reply): AppVersionRecord => reply.data ?? {},
      refused: (reply) => log('~ getAppVersion error', reply),
    }),
};
