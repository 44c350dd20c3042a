import { PermissionsAndroid, Platform } from 'react-native';

import { requestStoragePermission } from './PermissionHelper';

const { RESULTS } = PermissionsAndroid;

describe('requestStoragePermission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [28, RESULTS.GRANTED, true, 1],
    [30, RESULTS.DENIED, false, 1],
    [32, RESULTS.NEVER_ASK_AGAIN, false, 1],
    // the system no longer grants it and the download manager does not need it
    [33, RESULTS.NEVER_ASK_AGAIN, true, 0],
    [35, RESULTS.NEVER_ASK_AGAIN, true, 0],
  ])('API %p answering %p yields %p', async (api, answer, granted, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestStoragePermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked);
  });
});
