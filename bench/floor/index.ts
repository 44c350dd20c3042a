// Registered and mounted the way the app is, so both pay the same start-up.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './App';

AppRegistry.registerComponent('floor', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
}
