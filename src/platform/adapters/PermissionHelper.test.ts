/*
 * Checks the adapter's two permission requests on Android with the platform, API level and system
 * answers mocked. The storage cases look at whether the system is asked at all, the camera cases
 * at which permissions go into the joint request and how the answers combine.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission, requestStoragePermission } from './PermissionHelper';

const { RESULTS } = PermissionsAndroid;

describe('requestStoragePermission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Puts back the platform and the spies, so no case inherits another's API level or call count.
  afterEach(() => jest.restoreAllMocks());

  // Columns: API level, answer, expected result, expected number of requests. At 32 "never ask
  // again" is a refusal after one request; at 33 the same answer is never fetched and the result
  // is `true`.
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
  const { CAMERA, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // Columns: API level, answers by permission, expected result, permissions expected in the
  // request. Below 33 either refusal yields `false`; from 33 the answers hold no storage read
  // entry, and the camera alone decides.
  it.each([
    [
      30,
      { [READ_EXTERNAL_STORAGE]: RESULTS.GRANTED, [CAMERA]: RESULTS.GRANTED },
      true,
      [READ_EXTERNAL_STORAGE, CAMERA],
    ],
    [
      30,
      { [READ_EXTERNAL_STORAGE]: RESULTS.GRANTED, [CAMERA]: RESULTS.DENIED },
      false,
      [READ_EXTERNAL_STORAGE, CAMERA],
    ],
    [
      32,
      { [READ_EXTERNAL_STORAGE]: RESULTS.DENIED, [CAMERA]: RESULTS.GRANTED },
      false,
      [READ_EXTERNAL_STORAGE, CAMERA],
    ],
    // the storage read permission is gone; the photo picker needs none
    [33, { [CAMERA]: RESULTS.GRANTED }, true, [CAMERA]],
    [34, { [CAMERA]: RESULTS.DENIED }, false, [CAMERA]],
  ])('API %p answering %p yields %p', async (api, answers, granted, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answers as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(requestCameraPermission()).resolves.toBe(granted);
    // Arrays are compared in order, so the storage read must come before the camera in the
    // request.
    expect(request).toHaveBeenCalledWith(asked);
  });
});
