import { PermissionsAndroid, Platform } from 'react-native';

import { log } from './log';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// From Android 13 the storage read permission no longer exists for apps (the system refuses it at once)
// and the system photo picker needs none, so there only the camera is asked for.
const READ_PERMISSION_RETIRED_FROM_API = 33;

/** Storage read and camera together; true only when both are granted. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const storageRead = Number(Platform.Version) < READ_PERMISSION_RETIRED_FROM_API;
    const answers = await PermissionsAndroid.requestMultiple(
      storageRead ? [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.CAMERA] : [PERMISSIONS.CAMERA],
    );
    if (storageRead && answers[PERMISSIONS.READ_EXTERNAL_STORAGE] !== RESULTS.GRANTED) return false;
    return answers[PERMISSIONS.CAMERA] === RESULTS.GRANTED;
  } catch (error) {
    log('~ requestCameraPermission warning', error);
    return false;
  }
}

// From Android 13 the system grants no storage write permission (it answers "never ask again" without
// asking), and the download manager and the media store write to shared storage without it.
const WRITE_PERMISSION_RETIRED_FROM_API = 33;

/** Storage write; "never ask again" counts as refused, now and later. */
export async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) >= WRITE_PERMISSION_RETIRED_FROM_API) return true;
  try {
    return (await PermissionsAndroid.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE)) === RESULTS.GRANTED;
  } catch (error) {
    log('~ requestStoragePermission warning', error);
    return false;
  }
}

export const PermissionHelper = { requestCameraPermission, requestStoragePermission };
