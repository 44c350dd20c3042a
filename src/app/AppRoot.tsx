/*
 * Builds the component tree: gesture and safe-area wrappers outside, then either a plain error
 * view or the Redux store, navigation and session gate. serverConfigProblem is consulted twice, at
 * module load and in render: when it is set, no home list is requested early and neither the
 * Provider nor the NavigationContainer is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { linking } from '../navigation/linking';
import { AlertHost } from '../platform/adapters/alert';
import { GestureRoot } from '../platform/hosts/GestureRoot';
import { initialSafeAreaMetrics } from '../platform/adapters/safeAreaMetrics';
import { SimulatedSheetHost } from '../platform/hosts/SimulatedSheetHost';
import { ToastHost } from '../platform/hosts/ToastHost';
import { serverConfigProblem } from '../services/ServerConfig';
import { ShareService } from '../services/ShareService';
import { store } from '../state/store';
import { SessionGate, startHomeListsEarly } from './SessionGate';
import { useAppUpdateCheck } from './useAppUpdateCheck';

/**
 * Read once at module load, so the provider gets the same object on each render.
 */
const safeAreaMetrics = initialSafeAreaMetrics();
// where the record is read at once (the browser), before anything is drawn
if (!serverConfigProblem) startHomeListsEarly(store.getState().userReducer);

/**
 * Drawn outside the Provider and NavigationContainer, so it must not use store or navigation
 * hooks.
 */
function StartupError({ reason }: { reason: string }) {
  return (
    <View style={styles.error} testID="startup-error">
      <Text style={styles.errorTitle}>无法启动</Text>
      <Text style={styles.errorText}>{reason}</Text>
    </View>
  );
}

export function AppRoot() {
  // The empty list runs the registration once per mount, also when the startup error is what is
  // drawn.
  useEffect(() => ShareService.registerApp(), []);
  useAppUpdateCheck();

  // The toast, alert and sheet hosts stay outside the conditional, so they are mounted beside the
  // startup error too.
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <StatusBar style="light" />
        {serverConfigProblem ? (
          <StartupError reason={serverConfigProblem} />
        ) : (
          <Provider store={store}>
            <NavigationContainer linking={linking}>
              <SessionGate />
            </NavigationContainer>
          </Provider>
        )}
        <ToastHost />
        <AlertHost />
        <SimulatedSheetHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorTitle: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 12 },
  errorText: { fontSize: 14, color: '#666', textAlign: 'center' },
});
