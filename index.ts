// Expo's runtime first: among other things it lets the browser build fetch the screens that load on demand.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform, UIManager } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { appRegistration } from './src/app/appRegistration';

// Screens that open and close sections animate them; Android needs the switch first.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

AppRegistry.registerComponent(appRegistration.name, () => AppRoot);

if (Platform.OS === 'web') {
  // As a transition React builds the first screen in slices of a few milliseconds, handing the page back to the
  // browser between them, instead of one task that blocks it from start to end.
  startTransition(() =>
    AppRegistry.runApplication(appRegistration.name, { rootTag: document.getElementById('root') }),
  );
}
