import * as ExpoImagePicker from 'expo-image-picker';

import { log } from './log';

export interface ImagePickerOptions {
  /** The picker's title where the system shows one. */
  title: string;
  /** Keep picked copies out of cloud backup, under this folder of the app's files. */
  storageOptions: { skipBackup: boolean; path: string };
}

export type PickedImage = { uri: string; fileName: string };
export type ImagePickerAnswer = { didCancel: true } | { error: unknown } | PickedImage;

export const isPickedImage = (answer: ImagePickerAnswer): answer is PickedImage => 'uri' in answer;

// Some phones give no name for a picture from the library; the end of its address stands in.
const nameOf = (uri: string) => decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).pop() ?? 'image.jpg');

/**
 * One picture from the photo library (in the browser, the file chooser). The system picker keeps its
 * copies in the app's cache, which is never backed up, so the storage options need no further work.
 */
export async function showImagePicker(options: ImagePickerOptions): Promise<ImagePickerAnswer> {
  try {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { didCancel: true };
    return { uri: asset.uri, fileName: asset.fileName || nameOf(asset.uri) };
  } catch (error) {
    log('~ showImagePicker error', { title: options.title, error });
    return { error };
  }
}
