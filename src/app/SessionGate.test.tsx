/*
 * Checks the choice between the login and main flows twice: decideGate as a pure table, then the
 * rendered app, driven by device storage, a preloaded session or dispatched actions and observed
 * through test IDs. Storage is cleared before each test, so a record written by one does not sign
 * in the next.
 */
import { act, screen } from '@testing-library/react-native';
import { clearDeviceStorage } from '../../test/deviceStorage';

import { LocalStore } from '../state/LocalStore';
import {
  LOGIN_SUCCESS,
  REMOVE_USERINFO_FROM_STORAGE,
  TOKEN_EXPIRED,
  UPDATE_USERINFO,
} from '../state/SessionStore';
import { startFakeServer } from '../../test/fakeServer';
import { homeHandlers } from '../../test/homeFixtures';
import { renderApp } from '../../test/renderApp';
import { decideGate } from './SessionGate';

beforeEach(clearDeviceStorage);

describe('decideGate', () => {
  // The main flow needs three things at once: loading finished, a non-empty string token and no
  // expiry. The first row has a token yet gives 'loading', because that check comes first; the
  // fifth has a phone but no token, so a filled record is not enough.
  it.each([
    [{ isLoading: true, userInfo: { token: 'T' }, isTokenExpired: false }, 'loading'],
    [{ isLoading: false, userInfo: { token: 'T' }, isTokenExpired: false }, 'main'],
    [{ isLoading: false, userInfo: { token: 'T' }, isTokenExpired: true }, 'login'],
    [{ isLoading: false, userInfo: { token: '' }, isTokenExpired: false }, 'login'],
    [{ isLoading: false, userInfo: { phone: '13800000000' }, isTokenExpired: false }, 'login'],
    [{ isLoading: false, userInfo: {}, isTokenExpired: false }, 'login'],
  ] as const)('%p → %p', (state, decision) => expect(decideGate(state)).toBe(decision));
});

const server = startFakeServer();
beforeEach(() => server.use(...homeHandlers()));

const LOGIN = 'login-submit';
const MAIN = 'home-screen';

describe('SessionGate', () => {
  it('shows the empty view for one storage read, then the login flow when nothing is stored', async () => {
    renderApp();
    // Queried without waiting: the storage read ends on a later turn, so the empty view must
    // already be there.
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(await screen.findByTestId(LOGIN)).toBeTruthy();
  });

  it.each([
    ['nothing stored', {}, LOGIN],
    ['a record with a token', { token: 'T' }, MAIN],
  ])('draws the flow in the first frame when the record was read at once (%s)', (_, userInfo, shown) => {
    // With isLoading false the first render decides. The queries do not wait, since a findBy would
    // also pass if the flow came late.
    renderApp({ userInfo, isLoading: false });
    expect(screen.queryByTestId('session-loading')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('shows the main flow from a stored record with a token', async () => {
    await LocalStore.setUserInfo({ token: 'T' });
    renderApp();
    expect(await screen.findByTestId(MAIN)).toBeTruthy();
  });

  it('follows every event of the session', async () => {
    await LocalStore.setUserInfo({ token: 'stale' });
    const { store } = renderApp();
    await screen.findByTestId(MAIN);
    // The steps share one store, each starting from the session the last one left. LOGIN_SUCCESS
    // must therefore clear the expiry, or the fresh token would still give the login flow.
    const steps: [string, () => unknown, string][] = [
      ['token rejected', () => store.dispatch(TOKEN_EXPIRED()), LOGIN],
      ['a second rejection', () => store.dispatch(TOKEN_EXPIRED()), LOGIN],
      ['login', () => store.dispatch(LOGIN_SUCCESS({ token: 'fresh' })), MAIN],
      ['record refreshed', () => store.dispatch(UPDATE_USERINFO({ token: 'fresh', identityType: 2 })), MAIN],
      ['logout', () => store.dispatch(REMOVE_USERINFO_FROM_STORAGE()), LOGIN],
    ];
    for (const [, event, shown] of steps) {
      await act(async () => void event());
      expect(await screen.findByTestId(shown)).toBeTruthy();
    }
  });
});
