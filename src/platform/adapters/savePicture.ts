import * as MediaLibrary from 'expo-media-library/legacy';

import { log } from './log';

/** Saves a local picture file to the photo library; true once the library has stored it. */
export async function savePicture(uri: string): Promise<boolean> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    await MediaLibrary.saveToLibraryAsync(uri);
    return true;
  } catch (error) {
    log('~ savePicture error', error);
    return false;
  }
}
