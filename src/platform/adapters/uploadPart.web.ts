import type { FileDescription } from './uploadPart.types';

/** A browser's FormData needs the bytes: the picker's blob: or data: address is read into a File. */
export async function uploadPart(file: FileDescription): Promise<FileDescription | Blob> {
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name, { type: file.type });
}
