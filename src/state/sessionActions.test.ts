/*
 * Tests the reducer on its own and then the action creators with a real store, a fake server and
 * the phone's protected storage. A creator typically asks the server or LocalStore, keeps the
 * record on the phone and dispatches an action, so tests check both the state and the stored
 * record afterwards. The last cases make the state change itself fail, to show that the error ends
 * in the log and not with the caller.
 */
import { secureItems } from '../../test/deviceStorage';
import { captureLog } from '../../test/logCapture';
import { Toast } from '../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { LocalStore } from './LocalStore';
import type { AppDispatch } from './SessionStore';
import {
  getUserInfoFromStorage,
  loginAction,
  removeUserInfoFromStorage,
  updateUserDetailAction,
  updateUserInfoAction,
} from './sessionActions';
import {
  createSessionStore,
  GET_USERINFO_FROM_STORAGE,
  initialSessionState,
  LOGIN_SUCCESS,
  REMOVE_USERINFO_FROM_STORAGE,
  TOKEN_EXPIRED,
  UPDATE_USERDETAIL,
  UPDATE_USERINFO,
  userReducer,
} from './SessionStore';

const server = startFakeServer();
const log = captureLog();

// Protected storage and the toasts outlive a test, so a record left by one would look like a
// stored login to the next.
beforeEach(() => {
  secureItems.clear();
  Toast.reset();
});

describe('userReducer', () => {
  // The expiry flag starts true so that the actions which clear it differ visibly from those which
  // leave it alone.
  const before = {
    ...initialSessionState,
    userInfo: { token: 'A' },
    userDetail: { balance: '1.00' },
    isTokenExpired: true,
    isLoading: false,
  };
  it.each([
    [
      'LOGIN_SUCCESS',
      LOGIN_SUCCESS({ token: 'B' }),
      { userInfo: { token: 'B' }, isTokenExpired: false, isLoading: false, userDetail: { balance: '1.00' } },
    ],
    [
      'UPDATE_USERINFO',
      UPDATE_USERINFO({ token: 'A', identityType: 2 }),
      { userInfo: { token: 'A', identityType: 2 }, isTokenExpired: false },
    ],
    [
      'UPDATE_USERDETAIL',
      UPDATE_USERDETAIL({ balance: '9.00' }),
      { userDetail: { balance: '9.00' }, isTokenExpired: true },
    ],
    ['TOKEN_EXPIRED', TOKEN_EXPIRED(), { isTokenExpired: true, userInfo: { token: 'A' } }],
    ['GET_USERINFO_FROM_STORAGE', GET_USERINFO_FROM_STORAGE(undefined), { userInfo: {}, isLoading: false }],
    // the last figures and the expiry flag survive a logout
    [
      'REMOVE_USERINFO_FROM_STORAGE',
      REMOVE_USERINFO_FROM_STORAGE(),
      { userInfo: {}, userDetail: { balance: '1.00' }, isTokenExpired: true },
    ],
  ])('%s changes only its fields', (_type, action, expected) => {
    // The expected fields are laid over the starting state and the whole is compared, so a change
    // to any other field fails too. UPDATE_USERDETAIL, for one, must give balance '9.00' with
    // token 'A' and the expiry flag still true.
    expect(userReducer(before, action)).toEqual({ ...before, ...expected });
  });
});

describe('the session creators', () => {
  it('loginAction stores the record before the state changes', async () => {
    server.use(
      http.post(api('/api/app/login'), () =>
        HttpResponse.json(envelope({ token: 'T', phone: '13800000000' })),
      ),
    );
    const store = createSessionStore({ isLoading: false });
    let storedWhenDispatched: unknown;
    store.subscribe(() => {
      // Keeps the first record found in protected storage when the store reports a change. If none
      // was there at any change, the value stays undefined and JSON.parse below throws on the text
      // 'undefined'.
      storedWhenDispatched ??= secureItems.get('_user_info');
    });
    await store.dispatch(loginAction('13800000000', 'pw'));
    expect(store.getState().userReducer.userInfo).toEqual({ token: 'T', phone: '13800000000' });
    expect(JSON.parse(String(storedWhenDispatched))).toEqual({ token: 'T', phone: '13800000000' });
  });

  it('loginAction refused with 5104 dispatches nothing and stores nothing', async () => {
    server.use(
      http.post(api('/api/app/login'), () => HttpResponse.json(envelope({ token: 'T' }, { code: 5104 }))),
    );
    const store = createSessionStore({ isLoading: false });
    await store.dispatch(loginAction('13800000000', 'bad'));
    expect(store.getState().userReducer.userInfo).toEqual({});
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
  });

  it('updateUserInfoAction lays the basic info over the record and keeps the token', async () => {
    server.use(
      http.get(api('/api/app/personal/basicUserInfo'), () =>
        HttpResponse.json(envelope({ identityType: 2, realName: '张三', phone: '13800000000' })),
      ),
    );
    const store = createSessionStore({
      userInfo: { token: 'T', identityType: 0 },
      isLoading: false,
      isTokenExpired: true,
    });
    await store.dispatch(updateUserInfoAction({ token: 'T', identityType: 0 }));
    // identityType goes from 0 to 2 because the server's fields win over the record's. The token
    // is missing from the reply and so comes from the record passed in; taking the reply alone
    // would lose it.
    const expected = { token: 'T', identityType: 2, realName: '张三', phone: '13800000000' };
    expect(store.getState().userReducer).toMatchObject({ userInfo: expected, isTokenExpired: false });
    await expect(LocalStore.getUserInfo()).resolves.toEqual(expected);
  });

  it('updateUserInfoAction re-stores the record unchanged when the basic info fails', async () => {
    server.use(http.get(api('/api/app/personal/basicUserInfo'), () => HttpResponse.error()));
    const store = createSessionStore({ userInfo: { token: 'T' }, isLoading: false, isTokenExpired: true });
    await store.dispatch(updateUserInfoAction({ token: 'T' }));
    // The flag falls from true to false although the request failed, since the record is still
    // dispatched. Storage was empty before the call, so the record found below was written by it.
    expect(store.getState().userReducer).toMatchObject({ userInfo: { token: 'T' }, isTokenExpired: false });
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'T' });
  });

  it('updateUserDetailAction keeps the old figures when the request fails', async () => {
    server.use(http.get(api('/api/app/personal/userInfo'), () => HttpResponse.error()));
    const store = createSessionStore({
      userInfo: { token: 'T' },
      userDetail: { balance: '5.00' },
      isLoading: false,
    });
    await store.dispatch(updateUserDetailAction());
    // A failed request must leave the details as they were, so the screen keeps '5.00' instead of
    // going blank.
    expect(store.getState().userReducer.userDetail).toEqual({ balance: '5.00' });
  });

  it('updateUserDetailAction takes the new figures', async () => {
    server.use(
      http.get(api('/api/app/personal/userInfo'), () => HttpResponse.json(envelope({ balance: '9.50' }))),
    );
    const store = createSessionStore({ userInfo: { token: 'T' }, userDetail: { balance: '5.00' } });
    await store.dispatch(updateUserDetailAction());
    expect(store.getState().userReducer.userDetail).toEqual({ balance: '9.50' });
  });

  // Each row holds a function that makes the thunk, so it is created inside its own test. Three
  // creators share the label 'login_action error', so that line alone does not tell which of them
  // failed.
  it.each<[string, () => (dispatch: AppDispatch) => Promise<unknown>, string]>([
    ['getUserInfoFromStorage', () => getUserInfoFromStorage(), 'get_userinfo_from_storage error'],
    ['removeUserInfoFromStorage', () => removeUserInfoFromStorage(), 'remove_userinfo_from_storage error'],
    ['loginAction', () => loginAction('13800000000', 'pw'), 'login_action error'],
    ['updateUserInfoAction', () => updateUserInfoAction({ token: 'T' }), 'login_action error'],
    ['updateUserDetailAction', () => updateUserDetailAction(), 'login_action error'],
  ])('%s keeps a failure of the state change from its caller and logs %p', async (_name, creator, label) => {
    // Every request succeeds here, so each creator gets as far as its dispatch and the throwing
    // subscriber is what fails.
    server.use(
      http.post(api('/api/app/login'), () => HttpResponse.json(envelope({ token: 'T' }))),
      http.get(api('/api/app/personal/basicUserInfo'), () =>
        HttpResponse.json(envelope({ identityType: 1 })),
      ),
      http.get(api('/api/app/personal/userInfo'), () => HttpResponse.json(envelope({ balance: '1.00' }))),
    );
    const store = createSessionStore({ userInfo: { token: 'T' }, isLoading: false });
    // a screen that fails while it takes the new state
    store.subscribe(() => {
      throw new Error('screen failed');
    });
    await expect(store.dispatch(creator())).resolves.toBeUndefined();
    // Checks that the label is among the logged ones, which leaves room for other lines from the
    // same call.
    expect(log.labels()).toContain(label);
  });

  it('reading and removing the stored record always end with their action', async () => {
    // No state is passed in, so isLoading starts true. The first read finds no record and must
    // still dispatch, or the app would stay in its loading state.
    const store = createSessionStore();
    await store.dispatch(getUserInfoFromStorage());
    expect(store.getState().userReducer).toMatchObject({ isLoading: false, userInfo: {} });
    // Writing through LocalStore does not touch the Redux state; the token gets there with the
    // next read.
    await LocalStore.setUserInfo({ token: 'T' });
    await store.dispatch(getUserInfoFromStorage());
    expect(store.getState().userReducer.userInfo).toEqual({ token: 'T' });
    await store.dispatch(removeUserInfoFromStorage());
    expect(store.getState().userReducer.userInfo).toEqual({});
    // Removal has to clear the phone as well as the state, otherwise the next start would read the
    // login back.
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
  });
});
