/**
 * @jest-environment jsdom
 */
import { plainStorage, protectedStorage, protectedStorageIsSeparate, readProtectedNow } from './storage.web';

// All the adapters share the page's one localStorage, so leftovers would leak into the next test.
beforeEach(() => window.localStorage.clear());

describe('the browser storage', () => {
  it('reads what earlier builds wrote to web storage, at once and awaited', async () => {
    // Written past the adapter, so a changed or prefixed key would make both reads miss.
    window.localStorage.setItem('@user_info', '{"token":"T"}');
    expect(readProtectedNow?.('@user_info')).toBe('{"token":"T"}');
    await expect(protectedStorage.getItem('@user_info')).resolves.toBe('{"token":"T"}');
  });

  it('writes and removes under the same keys, one store for plain and protected values', async () => {
    await protectedStorage.setItem('@user_info', 'record');
    await plainStorage.setItem('@is_accept_agreement', '1');
    expect(window.localStorage.getItem('@user_info')).toBe('record');
    // Written as plain, read as protected: both names reach one store.
    expect(readProtectedNow?.('@is_accept_agreement')).toBe('1');
    await protectedStorage.removeItem('@user_info');
    // A missing reader would give undefined through the optional call and fail here too.
    expect(readProtectedNow?.('@user_info')).toBeNull();
    expect(protectedStorageIsSeparate).toBe(false);
  });
});
