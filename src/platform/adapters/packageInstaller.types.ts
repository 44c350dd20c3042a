/** What the app asks the system download manager for. */
export interface PackageDownloadRequest {
  /** Complete address of the package, fetched with GET. */
  url: string;
  /** Title of the download notification. */
  title: string;
  description: string;
  mime: string;
  /** File name inside the phone's public downloads directory. */
  fileName: string;
  /** Whether the media scanner sees the file. */
  mediaScannable: boolean;
  /** Whether the download manager shows its notification during and after the download. */
  notification: boolean;
}

/** The system download manager and installer (Android). */
export interface PackageInstaller {
  /** Hands the request over; resolves with the path of the finished file, rejects when the download fails. */
  download(request: PackageDownloadRequest): Promise<string>;
  /** Opens a file with the system's view action for its MIME type (a package starts the installer). */
  open(path: string, mime: string): Promise<void>;
}
