import { PermissionsAndroid, Platform } from 'react-native';

import { log } from './log';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

/** Storage read and camera together; true only when both are granted. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const answers = await PermissionsAndroid.requestMultiple([
      PERMISSIONS.READ_EXTERNAL_STORAGE,
      PERMISSIONS.CAMERA,
    ]);
    if (answers[PERMISSIONS.READ_EXTERNAL_STORAGE] !== RESULTS.GRANTED) return false;
    return answers[PERMISSIONS.CAMERA] === RESULTS.GRANTED;
  } catch (error) {
    log('~ requestCameraPermission warning', error);
    return false;
  }
}

/** Storage write; "never ask again" counts as refused, now and later. */
export async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    return (await PermissionsAndroid.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE)) === RESULTS.GRANTED;
  } catch (error) {
    log('~ requestStoragePermission warning', error);
    return false;
  }
}

export const PermissionHelper = { requestCameraPermission, requestStoragePermission };
