/**
 * The Android back key, for tests that run as iOS: listeners are called newest first until
 * one handles the press, as Android does. Install it with
 * jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('…/fakeBackHandler').fakeBackHandler)
 */
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

export const fakeBackHandler = {
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: Handler) {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
  },
};

/** Presses the back key; true when something handled it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export const exitApp = fakeBackHandler.default.exitApp;
