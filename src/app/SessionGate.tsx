import { useEffect } from 'react';
import { View } from 'react-native';

import { getUserInfoFromStorage } from '../state/sessionActions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { SessionState } from '../state/SessionStore';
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
 * The main flow: its modules (the tab screens and all they use) come with the entry script but run only here,
 * so a signed-out start draws the login screen without evaluating them.
 */
function MainFlow() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, not at start
  const { RootStackNavigator } = require('./navigators') as typeof import('./navigators');
  return <RootStackNavigator />;
}

export function SessionGate() {
  const dispatch = useAppDispatch();
  const decision = useAppSelector((state) => decideGate(state.userReducer));

  useEffect(() => {
    if (decision === 'loading') dispatch(getUserInfoFromStorage());
    // the stored record is read once, while loading
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (decision === 'loading')
    return <View testID="session-loading" style={{ flex: 1, backgroundColor: '#fff' }} />;
  // A new key per flow discards the other flow's whole history.
  return decision === 'main' ? <MainFlow key="main" /> : <LoginStackNavigator key="login" />;
}
