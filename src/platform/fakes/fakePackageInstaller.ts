import type { PackageDownloadRequest, PackageInstaller } from '../adapters/packageInstaller.types';

/** A download manager that finishes every download at once (or fails with the given Error). */
export function createFakePackageInstaller(
  outcome: string | Error = '/storage/emulated/0/Download/update.apk',
) {
  const downloads: PackageDownloadRequest[] = [];
  const opened: { path: string; mime: string }[] = [];
  const installer: PackageInstaller = {
    download: async (request) => {
      downloads.push(request);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    open: async (path, mime) => {
      opened.push({ path, mime });
    },
  };
  return { installer, downloads, opened };
}
