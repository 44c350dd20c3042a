import { configure } from '@testing-library/react-native';

import { alertQueue } from '../src/platform/adapters/alertQueue';
import { restoreFakes } from '../src/platform/fakes/fakesInPlace';
import { Toast } from '../src/platform/adapters/Toast';

// Toasts, alerts and fakes of phone facilities are app-wide; each test starts with none and leaves no timer behind.
afterEach(() => {
  Toast.reset();
  alertQueue.reset();
  restoreFakes();
});

// screens that load on demand and a cold transform can take longer than the library's one second
configure({ asyncUtilTimeout: 5000 });
