/*
 * Checks both permission requests as Android versions differ, with the platform, the API level and
 * the system's answer all mocked, so no dialog is needed. Each case sets the level and the answer,
 * calls the helper, then compares its result and what it asked the system for.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission, requestStoragePermission } from './PermissionHelper';

const { RESULTS } = PermissionsAndroid;

describe('requestStoragePermission on Android', () => {
  // Without this the helpers return true before they look at the version or ask anything.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // Columns: API level, the system's answer, the expected result, the expected number of requests.
  // The rows at 33 and 35 pair a refusal with `true` and 0 requests, which proves the answer was
  // never consulted.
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

describe('requestCameraPermission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // The rows sit on both sides of the switch: 32 is the last level asking for the storage read, 33
  // the first asking for pictures.
  const { PERMISSIONS } = PermissionsAndroid;
  it.each([
    [30, PERMISSIONS.READ_EXTERNAL_STORAGE],
    [32, PERMISSIONS.READ_EXTERNAL_STORAGE],
    [33, PERMISSIONS.READ_MEDIA_IMAGES],
    [35, PERMISSIONS.READ_MEDIA_IMAGES],
  ])('API %p asks to read pictures as %p, with the camera', async (api, readPictures) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [readPictures]: RESULTS.GRANTED, [PERMISSIONS.CAMERA]: RESULTS.GRANTED } as never);
    await expect(requestCameraPermission()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith([readPictures, PERMISSIONS.CAMERA]);
  });

  // The read is granted here, so the helper gets past its first check and the refused camera alone
  // decides the result.
  it('is refused when either is refused', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [PERMISSIONS.READ_MEDIA_IMAGES]: RESULTS.GRANTED,
      [PERMISSIONS.CAMERA]: RESULTS.DENIED,
    } as never);
    await expect(requestCameraPermission()).resolves.toBe(false);
  });
});
