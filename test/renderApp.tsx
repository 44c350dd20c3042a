import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { SessionGate } from '../src/app/SessionGate';
import { AlertHost } from '../src/platform/adapters/alert';
import { ToastHost } from '../src/platform/hosts/ToastHost';
import { createSessionStore, type SessionState } from '../src/state/SessionStore';

/** The app below AppRoot, with a fresh store: the gate, its flows, the toast and alert hosts. */
export function renderApp(session?: Partial<SessionState>) {
  const store = createSessionStore(session);
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <SessionGate />
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </Provider>,
  );
  return { ...view, store, navigation };
}

/** One screen inside a store and a navigation container. */
export function renderWithStore(element: ReactElement, session?: Partial<SessionState>) {
  const store = createSessionStore(session);
  const view = render(
    <Provider store={store}>
      <NavigationContainer>{element}</NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  return { ...view, store };
}
