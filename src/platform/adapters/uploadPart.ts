import type { FileDescription } from './uploadPart.types';

/** React Native's FormData reads the file at `uri` itself. */
export async function uploadPart(file: FileDescription): Promise<FileDescription | Blob> {
  return file;
}
