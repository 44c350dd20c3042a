/*
 * Thunks that carry the session between device storage, the account and personal services, and the
 * redux store. Apart from the detail refresh, which touches no storage, they finish the storage
 * step before dispatching, so a storage failure leaves the store as it was. Errors are caught and
 * logged here, so callers see no rejection.
 */
import { log } from '../platform/adapters/log';
import { AccountService, type UserInfo } from '../services/AccountService';
import { PersonalService, type UserDetail } from '../services/PersonalService';
import { LocalStore } from './LocalStore';
import {
  GET_USERINFO_FROM_STORAGE,
  LOGIN_SUCCESS,
  REMOVE_USERINFO_FROM_STORAGE,
  UPDATE_USERDETAIL,
  UPDATE_USERINFO,
  type AppDispatch,
} from './SessionStore';

type Task = (dispatch: AppDispatch) => Promise<void>;

export const getUserInfoFromStorage = (): Task => async (dispatch) => {
  try {
    dispatch(GET_USERINFO_FROM_STORAGE(await LocalStore.getUserInfo()));
  } catch (error) {
    log('get_userinfo_from_storage error', error);
  }
};

export const removeUserInfoFromStorage = (): Task => async (dispatch) => {
  try {
    await LocalStore.removeUserInfo();
    dispatch(REMOVE_USERINFO_FROM_STORAGE());
  } catch (error) {
    log('remove_userinfo_from_storage error', error);
  }
};

export const loginAction =
  (phone: string, password: string): Task =>
  async (dispatch) => {
    try {
      const userInfo = await AccountService.login(phone, password);
      // An empty answer ends the login quietly: nothing is stored, dispatched or logged.
      if (!userInfo) return;
      await LocalStore.setUserInfo(userInfo);
      dispatch(LOGIN_SUCCESS(userInfo));
    } catch (error) {
      log('login_action error', error);
    }
  };

/** Settles with the record stored, or nothing when it could not be stored. */
export const updateUserInfoAction =
  (userInfo: UserInfo) =>
  async (dispatch: AppDispatch): Promise<UserInfo | undefined> => {
    try {
      const basic = await PersonalService.getbasicUserInfo();
      // Fields of `basic` win and the rest survive: { token: 'T', phone: '1' } with { phone: '2' }
      // gives { token: 'T', phone: '2' }. With no answer the caller's record is stored unchanged.
      const refreshed: UserInfo = basic ? { ...userInfo, ...basic } : userInfo;
      await LocalStore.setUserInfo(refreshed);
      dispatch(UPDATE_USERINFO(refreshed));
      return refreshed;
    } catch (error) {
      log('login_action error', error);
      return undefined;
    }
  };

/** Settles with the record read, or nothing when none came, so a screen can tell a failed read. */
export const updateUserDetailAction =
  () =>
  async (dispatch: AppDispatch): Promise<UserDetail | undefined> => {
    try {
      const detail = await PersonalService.getUserDetail();
      // When nothing came, the detail already in the store stays.
      if (detail) dispatch(UPDATE_USERDETAIL(detail));
      return detail;
    } catch (error) {
      log('login_action error', error);
      return undefined;
    }
  };
