import { BridgeUnavailableError } from './bridges.types';
import type { PackageInstaller } from './packageInstaller.types';

export type { PackageDownloadRequest, PackageInstaller } from './packageInstaller.types';

// Only Android installs a package of ours; the update check never gets this far elsewhere.
export const packageInstaller: PackageInstaller = {
  download: () => Promise.reject(new BridgeUnavailableError('download manager')),
  open: () => Promise.reject(new BridgeUnavailableError('package installer')),
};
