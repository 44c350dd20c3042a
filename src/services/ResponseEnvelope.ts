/** The JSON body of every reply of the API server. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  success: boolean;
  message: string;
  data: T;
}

/**
 * The `data` test: a payload is present unless it is absent, null, false,
 * 0 or the empty text. Empty lists and records are payloads.
 */
export function hasData<T>(data: T | null | undefined | false | 0 | ''): data is T {
  return !(data === undefined || data === null || data === false || data === 0 || data === '');
}
