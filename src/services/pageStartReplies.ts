/**
 * Replies the page asked for before the app's code ran. Only the browser build has such a page (index.html);
 * a phone starts with the app's code and has none.
 */
export function takePageStartReply<T>(
  _path: string,
  _token: string | undefined,
): Promise<T | undefined> | undefined {
  return undefined;
}
