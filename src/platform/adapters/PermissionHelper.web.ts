// The browser asks for itself when a page opens the camera or the file picker.
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}

export const PermissionHelper = { requestCameraPermission, requestStoragePermission };
