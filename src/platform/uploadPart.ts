import type { FileDescription } from '../services/RequestEncoders';

/** React Native's FormData reads the file at `uri` itself. */
export async function uploadPart(file: FileDescription): Promise<FileDescription | Blob> {
  return file;
}
