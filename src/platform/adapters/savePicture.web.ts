import { log } from './log';

/** The name a saved picture downloads under. */
export const SAVED_PICTURE_NAME = '云点易换.png';

/** A browser has no photo library: the picture (a data URI) is downloaded as a PNG file. */
export async function savePicture(uri: string): Promise<boolean> {
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = SAVED_PICTURE_NAME;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch (error) {
    log('~ savePicture error', error);
    return false;
  }
}
