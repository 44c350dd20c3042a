import { PermissionsAndroid, Platform } from 'react-native';

import { log } from './log';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// From Android 13 pictures are read with their own permission; the storage read is refused unasked.
const MEDIA_IMAGES_FROM_API = 33;

/** Reading pictures and the camera together; true only when both are granted. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const readPictures =
    Number(Platform.Version) >= MEDIA_IMAGES_FROM_API
      ? PERMISSIONS.READ_MEDIA_IMAGES
      : PERMISSIONS.READ_EXTERNAL_STORAGE;
  try {
    const answers = await PermissionsAndroid.requestMultiple([readPictures, PERMISSIONS.CAMERA]);
    if (answers[readPictures] !== RESULTS.GRANTED) return false;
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
