import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { useStore } from 'react-redux';

import { isMemberPath } from '../navigation/linking';
import { homeListRequests } from '../services/homeListRequests';

import { getUserInfoFromStorage } from '../state/sessionActions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState, SessionState } from '../state/SessionStore';
import { LoginStackNavigator } from './loginNavigator';

export type GateDecision = 'loading' | 'main' | 'login';

/** The one place that chooses between the login flow and the main flow. */
export function decideGate({
  isLoading,
  userInfo,
  isTokenExpired,
}: Pick<SessionState, 'isLoading' | 'userInfo' | 'isTokenExpired'>): GateDecision {
  if (isLoading) return 'loading';
  const token = userInfo?.token;
  return typeof token === 'string' && token !== '' && !isTokenExpired ? 'main' : 'login';
}

/**
 * The address the browser opened with, while it is a main-flow screen that a signed-out visitor could not see:
 * the login comes first, then that screen (a shared or bookmarked link keeps its promise).
 */
let pendingPath: string | undefined;

export function rememberDeepLink(decision: GateDecision, path: string | undefined): void {
  pendingPath = decision === 'login' && path && path !== '/' && isMemberPath(path) ? path : undefined;
}

function takeDeepLink(): string | undefined {
  const path = pendingPath;
  pendingPath = undefined;
  return path;
}

const startAddress =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.pathname + window.location.search
    : undefined;
/** The start opens the home tab: the phones' start, or the browser's at the app's root. */
const startsAtHome = startAddress === undefined || startAddress === '/';

/**
 * A start with a login record that opens the home tab asks for its lists at once, so their replies (and the first
 * banner picture) do not wait for the main flow's code to run; the tab's first load takes them.
 */
export function startHomeListsEarly(session: Parameters<typeof decideGate>[0]): void {
  if (startsAtHome && decideGate(session) === 'main') homeListRequests.startEarly();
}

/**
 * The main flow: its modules (the tab screens and all they use) come with the entry script but run only here,
 * so a signed-out start draws the login screen without evaluating them.
 */
function MainFlow() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, not at start
  const { RootStackNavigator } = require('./navigators') as typeof import('./navigators');
  const linkTo = useLinkTo();
  useEffect(() => {
    const path = takeDeepLink();
    if (path) linkTo(path);
  }, [linkTo]);
  return <RootStackNavigator />;
}

export function SessionGate() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const decision = useAppSelector((state) => decideGate(state.userReducer));

  useEffect(() => {
    rememberDeepLink(decision, startAddress);
    if (decision !== 'loading') return;
    // the record read from the device is in the store before the main flow is drawn
    const unsubscribe = store.subscribe(() => {
      const session = store.getState().userReducer;
      if (decideGate(session) === 'loading') return;
      unsubscribe();
      startHomeListsEarly(session);
    });
    dispatch(getUserInfoFromStorage());
    return unsubscribe;
    // the stored record is read once, while loading
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // requests asked for a session that ended are not the next member's
    if (decision === 'login') homeListRequests.drop();
  }, [decision]);

  if (decision === 'loading')
    return <View testID="session-loading" style={{ flex: 1, backgroundColor: '#fff' }} />;
  // A new key per flow discards the other flow's whole history.
  return decision === 'main' ? <MainFlow key="main" /> : <LoginStackNavigator key="login" />;
}
