import type { FileDescription } from '../platform/adapters/uploadPart.types';

export type { FileDescription };

export function isFileDescription(value: unknown): value is FileDescription {
  if (value === null || typeof value !== 'object') return false;
  const file = value as Record<string, unknown>;
  return typeof file.uri === 'string' && typeof file.type === 'string' && typeof file.name === 'string';
}

declare global {
  /** React Native's FormData reads a file part from its description. */
  interface FormData {
    append(name: string, value: FileDescription): void;
  }
}

type FieldValue = string | number | boolean | null | undefined;

export const RequestEncoders = {
  /** Form-encoded text (ApiClient sends a text body as a form): name=value pairs joined by "&", names and values percent-encoded. */
  qs(record: Record<string, FieldValue>): string {
    return Object.entries(record)
      .map(
        ([name, value]) =>
          `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
      )
      .join('&');
  },

  /** One part per field, in field order; file descriptions become file parts. */
  formData(record: Record<string, FieldValue | FileDescription | Blob>): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(record)) {
      if (isFileDescription(value)) {
        // React Native's FormData takes a file description as it is.
        form.append(name, value);
      } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
        form.append(name, value);
      } else {
        form.append(name, value == null ? '' : String(value));
      }
    }
    return form;
  },
};
