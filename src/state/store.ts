import { LocalStore } from './LocalStore';
import { createSessionStore } from './SessionStore';

// Where the stored record can be read at once (the browser), the gate decides in the first frame instead of
// drawing the loading view for a storage round trip.
const storedNow = LocalStore.getUserInfoNow();

/** The app's one store, created when the code loads and kept for the life of the process. */
export const store = createSessionStore(storedNow ? { userInfo: storedNow, isLoading: false } : undefined);
