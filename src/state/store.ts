import { createSessionStore } from './SessionStore';

/** The app's one store, created when the code loads and kept for the life of the process. */
export const store = createSessionStore();
