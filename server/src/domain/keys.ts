import crypto from 'node:crypto';

/** Constant-time: the time taken tells nothing about how much of the key was right. */
export function keyMatches(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
