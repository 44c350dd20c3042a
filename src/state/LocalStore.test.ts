import { clearDeviceStorage, plainItems as AsyncStorage, secureItems } from '../../test/deviceStorage';
import { LocalStore } from './LocalStore';

beforeEach(clearDeviceStorage);

describe('the login record', () => {
  it('is kept in protected storage, never in plain storage, with every field', async () => {
    const record = { token: 'T', phone: '13800000000', identityType: 1, extra: { nested: [1, 2] } };
    await LocalStore.setUserInfo(record);
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
    expect(JSON.parse(secureItems.get('_user_info') ?? 'null')).toEqual(record);
    await expect(LocalStore.getUserInfo()).resolves.toEqual(record);
  });

  it('is moved once out of the plain store an earlier build wrote it to', async () => {
    await AsyncStorage.setItem('@user_info', JSON.stringify({ token: 'old-build' }));
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'old-build' });
    expect(await AsyncStorage.getItem('@user_info')).toBeNull();
    await expect(LocalStore.getUserInfo()).resolves.toEqual({ token: 'old-build' });
  });

  it('reads as nothing when nothing is stored or the text is not JSON', async () => {
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
    secureItems.set('_user_info', '{not json');
    await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
  });

  it.each(['5', 'null', '"T"', 'true'])(
    'reads as nothing when the stored JSON %p is no record',
    async (stored) => {
      secureItems.set('_user_info', stored);
      await expect(LocalStore.getUserInfo()).resolves.toBeUndefined();
    },
  );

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
    if (stored !== null) await AsyncStorage.setItem('@is_accept_agreement', stored);
    await expect(LocalStore.fetchIsAcceptAgreement()).resolves.toBe(accepted);
  });
});
