/*
 * Holds the login session in a Redux store and lends it to the API client. Actions carry a login
 * record or account details into the reducer, which replaces the matching part of the state and
 * adjusts the loading and expiry flags. The store reads and writes no storage itself; it gives the
 * client a way to read the current token and to report an expired one.
 */
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';

import { bindSession } from '../services/ApiClient';
import type { UserInfo } from '../services/AccountService';
import type { UserDetail } from '../services/PersonalService';

export interface SessionState {
  userInfo: UserInfo;
  userDetail?: UserDetail;
  isLoading: boolean;
  isTokenExpired: boolean;
}

/**
 * isLoading starts true and stays so until a login, a record update or the read of the stored
 * record clears it.
 */
export const initialSessionState: SessionState = {
  userInfo: {},
  userDetail: undefined,
  isLoading: true,
  isTokenExpired: false,
};

export const LOGIN_SUCCESS = createAction<UserInfo>('LOGIN_SUCCESS');
export const UPDATE_USERINFO = createAction<UserInfo>('UPDATE_USERINFO');
export const UPDATE_USERDETAIL = createAction<UserDetail>('UPDATE_USERDETAIL');
export const TOKEN_EXPIRED = createAction('TOKEN_EXPIRED');
export const GET_USERINFO_FROM_STORAGE = createAction<UserInfo | undefined>('GET_USERINFO_FROM_STORAGE');
export const REMOVE_USERINFO_FROM_STORAGE = createAction('REMOVE_USERINFO_FROM_STORAGE');

export const userReducer = createReducer(initialSessionState, (builder) => {
  builder
    .addCase(LOGIN_SUCCESS, (state, { payload }) => {
      state.userInfo = payload;
      state.isTokenExpired = false;
      state.isLoading = false;
    })
    .addCase(UPDATE_USERINFO, (state, { payload }) => {
      state.userInfo = payload;
      state.isTokenExpired = false;
      state.isLoading = false;
    })
    .addCase(UPDATE_USERDETAIL, (state, { payload }) => {
      state.userDetail = payload;
    })
    .addCase(TOKEN_EXPIRED, (state) => {
      // The record stays in place with its token; the flag goes down again at the next
      // LOGIN_SUCCESS or UPDATE_USERINFO.
      state.isTokenExpired = true;
    })
    .addCase(GET_USERINFO_FROM_STORAGE, (state, { payload }) => {
      // The payload is undefined when no record was stored; loading ends then too.
      state.userInfo = payload ?? {};
      state.isLoading = false;
    })
    .addCase(REMOVE_USERINFO_FROM_STORAGE, (state) => {
      state.userInfo = {};
    });
});

export function createSessionStore(preloaded?: Partial<SessionState>) {
  const store = configureStore({
    reducer: { userReducer },
    preloadedState: preloaded ? { userReducer: { ...initialSessionState, ...preloaded } } : undefined,
  });
  bindSession({
    token: () => {
      const token = store.getState().userReducer.userInfo?.token;
      // Read from the state at each call, so a new login takes effect without binding again. An
      // empty or non-string token counts as none.
      return typeof token === 'string' && token ? token : undefined;
    },
    tokenExpired: () => store.dispatch(TOKEN_EXPIRED()),
  });
  return store;
}

export type SessionStore = ReturnType<typeof createSessionStore>;
export type RootState = ReturnType<SessionStore['getState']>;
export type AppDispatch = SessionStore['dispatch'];

export const selectSession = (state: RootState) => state.userReducer;
