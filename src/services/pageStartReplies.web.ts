/** What index.html keeps of a request it made (scripts/early-requests.mjs writes that script). */
export interface PageStartReply {
  /** The login token the request carried. */
  token: string;
  /** 0 when no reply came (no network, a timeout). */
  status: number;
  body: string;
}

declare global {
  var __pageStartReplies: Record<string, Promise<PageStartReply>> | undefined;
}

/**
 * A signed-in start asks for the home tab's lists from index.html, beside the entry scripts, so the replies and
 * the first banner picture do not wait for the app's code. Each reply is taken once, by a request of the same
 * path with the same token, and only a plain success counts: for anything else (refused, signed out meanwhile,
 * no reply) the caller asks the server itself, so the failure is handled as any other.
 */
export function takePageStartReply<T>(
  path: string,
  token: string | undefined,
): Promise<T | undefined> | undefined {
  const replies = globalThis.__pageStartReplies;
  const reply = replies?.[path];
  if (!reply) return undefined;
  delete replies[path];
  return reply
    .then((answer) =>
      answer.status === 200 && answer.token === token ? (JSON.parse(answer.body) as T) : undefined,
    )
    .catch(() => undefined);
}
