import { log } from '../platform/adapters/log';
import {
  plainStorage,
  protectedStorage,
  protectedStorageIsSeparate,
  readProtectedNow,
} from '../platform/adapters/storage';
import type { UserInfo } from '../services/AccountService';

export const USER_INFO_KEY = '@user_info';
export const ACCEPT_AGREEMENT_KEY = '@is_accept_agreement';

function parseRecord(text: string | null): UserInfo | undefined {
  if (text === null) return undefined;
  const parsed: unknown = JSON.parse(text);
  return parsed !== null && typeof parsed === 'object' ? (parsed as UserInfo) : undefined;
}

/** Earlier builds kept the login record in plain storage; move it into protected storage once. */
async function takeLegacyRecord(): Promise<string | null> {
  if (!protectedStorageIsSeparate) return null;
  const legacy = await plainStorage.getItem(USER_INFO_KEY);
  if (legacy === null) return null;
  await protectedStorage.setItem(USER_INFO_KEY, legacy);
  await plainStorage.removeItem(USER_INFO_KEY);
  return legacy;
}

/** The app's records on the phone. Never throws: failures are logged and read as "nothing stored". */
export const LocalStore = {
  async getUserInfo(): Promise<UserInfo | undefined> {
    try {
      const stored = (await protectedStorage.getItem(USER_INFO_KEY)) ?? (await takeLegacyRecord());
      return parseRecord(stored);
    } catch (error) {
      log('get_user_info_error', error);
      return undefined;
    }
  },

  /**
   * The stored login record (`{}` when none) where storage answers at once, as web storage does; undefined
   * where it must be awaited with getUserInfo.
   */
  getUserInfoNow(): UserInfo | undefined {
    if (!readProtectedNow) return undefined;
    try {
      return parseRecord(readProtectedNow(USER_INFO_KEY)) ?? {};
    } catch (error) {
      log('get_user_info_error', error);
      return {};
    }
  },

  async setUserInfo(userInfo: UserInfo): Promise<void> {
    try {
      await protectedStorage.setItem(USER_INFO_KEY, JSON.stringify(userInfo));
    } catch (error) {
      log('set_user_info_error', error);
    }
  },

  async removeUserInfo(): Promise<void> {
    try {
      await protectedStorage.removeItem(USER_INFO_KEY);
      if (protectedStorageIsSeparate) await plainStorage.removeItem(USER_INFO_KEY);
    } catch (error) {
      log('remove_user_info_error', error);
    }
  },

  async fetchIsAcceptAgreement(): Promise<boolean> {
    try {
      return (await plainStorage.getItem(ACCEPT_AGREEMENT_KEY)) === '1';
    } catch (error) {
      log('~ isAcceptAgreement error', error);
      return false;
    }
  },

  async setAcceptAgreement(): Promise<void> {
    try {
      await plainStorage.setItem(ACCEPT_AGREEMENT_KEY, '1');
    } catch (error) {
      log('~ setAcceptAgreement error', error);
    }
  },
};
