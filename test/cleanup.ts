import { configure } from '@testing-library/react-native';

import { alertQueue } from '../src/platform/alertQueue';
import { Toast } from '../src/platform/Toast';

// Toasts and alerts are app-wide; each test starts with none and leaves no timer behind.
afterEach(() => {
  Toast.reset();
  alertQueue.reset();
});

// screens that load on demand and a cold transform can take longer than the library's one second
configure({ asyncUtilTimeout: 5000 });
