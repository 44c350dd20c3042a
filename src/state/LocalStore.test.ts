/*
 * Runs LocalStore with plain and protected storage as separate stores, as on a phone. The login
 * record belongs in the protected one and the agreement flag in the plain one, so tests write
 * through LocalStore and look into each store directly. Others plant raw text or break one storage
 * method to see what a read then yields. Both stores are cleared before each test.
 */
import { plainStorage, protectedStorage } from '../platform/adapters/storage';
import { clearDeviceStorage, plainItems as AsyncStorage, secureItems } from '../../test/deviceStorage';
import { captureLog } from '../../test/logCapture';
import { LocalStore } from './LocalStore';

const log = captureLog();

beforeEach(clearDeviceStorage);
// The last group replaces methods on the shared storage objects; without this the broken ones
// would stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

describe('the login record', () => {
  it('is kept in protected storage, never in plain storage, with every field', async () => {
    const record = { token: 'T', phone: '13800000000', identityType: 1, extra: { nested: [1, 2] } };
    await LocalStore.setUserInfo(record);
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
    expect(JSON.parse(secureItems.get('_user_info') ?? 'null')).toEqual(record);
    await expect(LocalStore.getUserInfo()).resolves.toEqual(record);
  });

  it('cannot be read at once on a phone: the caller awaits it', async () => {
    await LocalStore.setUserInfo({ token: 'T' });
    // Undefined means "await getUserInfo instead", whereas {} would mean that no record is stored.
    // A caller must keep the two apart.
    expect(LocalStore.getUserInfoNow()).toBeUndefined();
    expect(log.labels()).toEqual([]);
  });

  it('is moved once out of the plain store an earlier build wrote it to', async () => {
    await AsyncStorage.setItem('@user_info', JSON.stringify({ token: 'old-build' }));
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'old-build' });
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
    // The plain copy is gone by now, so this second read can only be answered from protected
    // storage.
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'old-build' });
  });

  it('reads as nothing when nothing is stored or the text is not JSON', async () => {
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
    secureItems.set('_user_info', '{not json');
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
  });

  // All four are valid JSON, so nothing throws and the type check has to turn them away. 'null'
  // needs a check of its own because typeof null is 'object'.
  it.each(['5', 'null', '"T"', 'true'])(
    'reads as nothing when the stored JSON %p is no record',
    async (stored) => {
      secureItems.set('_user_info', stored);
      await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
    },
  );

  // If the plain copy stayed, the next getUserInfo would find protected storage empty, move the
  // old record over and bring the login back.
  it('logout also removes a record an earlier build left in plain storage', async () => {
    await AsyncStorage.setItem('@user_info', JSON.stringify({ token: 'old-build' }));
    await LocalStore.removeUserInfo();
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
  });

  it('logout removes it and leaves the agreement accepted', async () => {
    await LocalStore.setAcceptAgreement();
    await LocalStore.setUserInfo({ token: 'T' });
    await LocalStore.removeUserInfo();
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
    await expect(LocalStore.fetchIsAcceptAgreement()).resolves.toBe(true);
  });
});

describe('the agreement flag', () => {
  it.each([
    [null, false],
    ['1', true],
    ['true', false],
    ['11', false],
    ['', false],
  ])('stored %p reads as accepted: %p', async (stored, accepted) => {
    // The null row writes nothing, which stands for a phone where the agreement was not accepted
    // yet. Of the stored texts, exactly '1' counts.
    if (stored !== null) await AsyncStorage.setItem('@is_accept_agreement', stored);
    await expect(LocalStore.fetchIsAcceptAgreement()).resolves.toBe(accepted);
  });
});

describe('a store that fails', () => {
  const broken = () => Promise.reject(new Error('storage unavailable'));
  it.each([
    [
      'reading the login record',
      'get_user_info_error',
      protectedStorage,
      'getItem',
      () => LocalStore.getUserInfo(),
      undefined,
    ],
    [
      'keeping it',
      'set_user_info_error',
      protectedStorage,
      'setItem',
      () => LocalStore.setUserInfo({ token: 'T' }),
      undefined,
    ],
    [
      'removing it',
      'remove_user_info_error',
      protectedStorage,
      'removeItem',
      () => LocalStore.removeUserInfo(),
      undefined,
    ],
    // not accepted, so the agreement is asked for again
    [
      'reading the agreement',
      '~ isAcceptAgreement error',
      plainStorage,
      'getItem',
      () => LocalStore.fetchIsAcceptAgreement(),
      false,
    ],
    [
      'keeping the agreement',
      '~ setAcceptAgreement error',
      plainStorage,
      'setItem',
      () => LocalStore.setAcceptAgreement(),
      undefined,
    ],
  ] as const)(
    '%s is logged as %p and yields nothing stored',
    async (_case, label, storage, method, act, result) => {
      // One method of one storage fails in each row, and the single expected label shows that the
      // failure is logged once and the operation stops there.
      jest.spyOn(storage, method).mockImplementation(broken);
      await expect(act()).resolves.toBe(result);
      expect(log.labels()).toEqual([label]);
    },
  );
});
