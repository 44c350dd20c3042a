import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '../platform/adapters/alert';
import type { ShowAlert } from '../platform/adapters/alert.types';
import { bridges, type PackageDownloadRequest } from '../platform/adapters/bridges';
import { log } from '../platform/adapters/log';
import { PermissionHelper } from '../platform/adapters/PermissionHelper';
import { isNewerVersion, VersionService } from '../services/VersionService';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

/** The download manager's request for the package at an address. */
export const updateDownloadRequest = (url: string): PackageDownloadRequest => ({
  url,
  title: '云点易换升级',
  description: '将会安装云点易换最新版',
  mime: PACKAGE_MIME,
  fileName: 'update.apk',
  mediaScannable: true,
  notification: true,
});

/** What the check asks of the phone besides its bridges (the installed version, the download manager). */
export interface UpdateCheckDeps {
  os: typeof Platform.OS;
  requestStoragePermission(): Promise<boolean>;
  alert: ShowAlert;
}

const phoneDeps = (): UpdateCheckDeps => ({
  os: Platform.OS,
  requestStoragePermission: PermissionHelper.requestStoragePermission,
  alert: showAlert,
});

/** What the check learnt from the server, kept for the life of the process. */
export interface UpdateCheckState {
  onlineVersion: string;
  downloadUrl: string;
}

/**
 * Asks the server for the current version and, on Android, offers a newer one: download by the
 * system download manager, then the system installer. Resolves once the question is settled. The browser
 * build asks nothing: its page is always served current, so there is nothing it could offer.
 */
export async function checkForAppUpdate(
  deps: UpdateCheckDeps = phoneDeps(),
  state: UpdateCheckState = { onlineVersion: '', downloadUrl: '' },
): Promise<void> {
  const _androidAppUpdate = () => {
    deps.alert('更新提示', '已在后台下载最新版App，可在通知栏中查看下载状态。', [{ text: '我知道了' }]);
    if (!state.downloadUrl) return;
    // the download manager reports its own failures in the notification
    const installer = bridges.packageInstaller;
    installer
      .download(updateDownloadRequest(state.downloadUrl))
      .then((path) => installer.open(path, PACKAGE_MIME))
      .catch((error: unknown) => log('~ androidAppUpdate error', error));
  };

  const _updateApp = async () => {
    if (deps.os !== 'android') return;
    const installed = await VersionService.installedVersion('~ getInstalledVersion error');
    if (!isNewerVersion(state.onlineVersion, installed)) return;
    deps.alert(
      '更新提示',
      '检测到有新版本，请点击“下载并安装”自动更新App。请允许读取存储权限，使得可以正常进行更新操作。',
      [
        { text: '稍后', style: 'cancel' },
        {
          text: '下载并安装',
          onPress: () => {
            void deps.requestStoragePermission().then((granted) => {
              if (granted) _androidAppUpdate();
            });
          },
        },
      ],
    );
  };

  if (deps.os === 'web') return;
  const record = await VersionService.getAppVersion();
  if (!record) return;
  state.onlineVersion = record.version ?? '';
  state.downloadUrl = record.downloadUrl ?? '';
  await _updateApp();
}

/**
 * Runs the version check once when the phone app starts, beside the session gate and never holding it up: it
 * starts after the first screen is painted.
 */
export function useAppUpdateCheck(): void {
  const state = useRef<UpdateCheckState>({ onlineVersion: '', downloadUrl: '' });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        started.current = true;
        void checkForAppUpdate(phoneDeps(), state.current);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
