// Expo's runtime first: among other things it lets the browser build fetch the screens that load on demand.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform, UIManager } from 'react-native';

import { appRegistration } from './src/app/appRegistration';

// Screens that open and close sections animate them; Android needs the switch first.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when asked for, not with this module */
const appRoot = () => (require('./src/app/AppRoot') as typeof import('./src/app/AppRoot')).AppRoot;

AppRegistry.registerComponent(appRegistration.name, appRoot);

if (Platform.OS === 'web') {
  // The first screen's modules are evaluated a part per task (each part takes what the earlier ones left), so
  // that no one task holds the page for long: the store, the services and the alert host; React Navigation's
  // core with the addresses; its header and screen pieces; the stack; the login flow; the rest of the root.
  // A phone evaluates them all in one go, as it has no page to keep answering.
  const parts = [
    () => [require('./src/state/store'), require('./src/platform/adapters/alert')],
    () => require('./src/navigation/linking'),
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/stack'),
    () => require('./src/app/loginNavigator'),
    appRoot,
  ];
  // a message is the next task at once; timers nested this deep would wait 4 ms each
  const channel = new MessageChannel();
  const next = () => {
    const part = parts.shift();
    if (part) {
      part();
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.close();
    // As a transition React builds the first screen in slices of a few milliseconds, handing the page back to
    // the browser between them, instead of one task that blocks it from start to end.
    startTransition(() =>
      AppRegistry.runApplication(appRegistration.name, { rootTag: document.getElementById('root') }),
    );
  };
  channel.port1.onmessage = next;
  channel.port2.postMessage(null);
}
/* eslint-enable @typescript-eslint/no-require-imports */
