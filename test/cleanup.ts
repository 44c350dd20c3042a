import { alertQueue } from '../src/platform/alertQueue';
import { Toast } from '../src/platform/Toast';

// Toasts and alerts are app-wide; each test starts with none and leaves no timer behind.
afterEach(() => {
  Toast.reset();
  alertQueue.reset();
});
