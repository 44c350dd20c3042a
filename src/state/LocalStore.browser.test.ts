/*
 * Runs LocalStore against a storage adapter in its browser shape, where one map backs both plain
 * and protected storage and can be read without awaiting. The map is shared by the whole file and
 * emptied before each test. Tests either put raw text into it or go through LocalStore, then read
 * the record back at once.
 */
import { captureLog } from '../../test/logCapture';
import { LocalStore } from './LocalStore';

// the browser's storage: one synchronous store for plain and protected values
jest.mock('../platform/adapters/storage', () => {
  const items = new Map<string, string>();
  const webStorage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return {
    plainStorage: webStorage,
    protectedStorage: webStorage,
    protectedStorageIsSeparate: false,
    readProtectedNow: (key: string) => items.get(key) ?? null,
    __items: items,
  };
});

/**
 * Jest lifts the mock above the imports, so the factory makes its own map; this fetches that same
 * map for the tests.
 */
const items = (jest.requireMock('../platform/adapters/storage') as { __items: Map<string, string> }).__items;
const log = captureLog();

beforeEach(() => items.clear());

describe('the login record read at once in the browser', () => {
  // '5' parses but is not an object, so it reads as {} with no log line. '{not json' makes the
  // parse throw, which is logged and also reads as {}.
  it.each([
    ['nothing stored', undefined, {}, []],
    ['a record', '{"token":"T","phone":"13800000000"}', { token: 'T', phone: '13800000000' }, []],
    ['JSON that is no record', '5', {}, []],
    ['text that is not JSON', '{not json', {}, ['get_user_info_error']],
  ])('%s (%p) reads as %p', (_case, stored, record, labels) => {
    if (stored !== undefined) items.set('@user_info', stored);
    expect(LocalStore.getUserInfoNow()).toEqual(record);
    expect(log.labels()).toEqual(labels);
  });

  it('is the record just kept, and nothing once removed', async () => {
    await LocalStore.setUserInfo({ token: 'T' });
    expect(LocalStore.getUserInfoNow()).toEqual({ token: 'T' });
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'T' });
    await LocalStore.removeUserInfo();
    expect(LocalStore.getUserInfoNow()).toEqual({});
    expect(items.size).toBe(0);
  });
});
