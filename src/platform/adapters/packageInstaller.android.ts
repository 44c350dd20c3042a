// The parts of react-native-blob-util this needs, not its index: that one also brings its fetch and XHR polyfills,
// JSON streaming and media collection into the bundle.
import android from 'react-native-blob-util/android';
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

import type { PackageInstaller } from './packageInstaller.types';

export type { PackageDownloadRequest, PackageInstaller } from './packageInstaller.types';

/** Android's download manager through react-native-blob-util; the file lands in the public downloads directory. */
export const packageInstaller: PackageInstaller = {
  async download(request) {
    const response = await config({
      addAndroidDownloads: {
        useDownloadManager: true,
        title: request.title,
        description: request.description,
        mime: request.mime,
        path: `${fs.dirs.LegacyDownloadDir}/${request.fileName}`,
        mediaScannable: request.mediaScannable,
        notification: request.notification,
      },
    }).fetch('GET', request.url);
    return response.path();
  },
  async open(path, mime) {
    await android.actionViewIntent(path, mime);
  },
};
