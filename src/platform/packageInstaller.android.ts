/*
 * Downloads a package with the system's download manager and opens the result with a view intent.
 * The two steps are joined by the path: download resolves with it, and the caller passes it to
 * open together with the MIME type.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PackageInstaller } from './packageInstaller.types';

export type { PackageDownloadRequest, PackageInstaller } from './packageInstaller.types';

/** Android's download manager through react-native-blob-util; the file lands in the public downloads directory. */
export const packageInstaller: PackageInstaller = {
  async download(request) {
    const response = await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        title: request.title,
        description: request.description,
        mime: request.mime,
        path: `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${request.fileName}`,
        mediaScannable: request.mediaScannable,
        notification: request.notification,
      },
    }).fetch('GET', request.url);
    // Resolves only after the fetch has finished, so the path is not handed out early.
    return response.path();
  },
  async open(path, mime) {
    await ReactNativeBlobUtil.android.actionViewIntent(path, mime);
  },
};
