import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: crypto.ScryptOptions,
) => Promise<Buffer>;
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** The app sends SHA-256 hex of the password; that digest is what we salt and stretch. */
function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(digest: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(digest, salt, KEY_LENGTH, PARAMS));
}

export function hashPasswordSync(digest: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(digest, salt, KEY_LENGTH, PARAMS));
}

/** A stored hash that no password matches (seeded leaderboard members cannot log in). */
export const UNUSABLE_PASSWORD = 'disabled';

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same time as a real check so unknown phones are not told apart.
    await scrypt(digest, crypto.randomBytes(16), KEY_LENGTH, PARAMS);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(digest, Buffer.from(salt, 'base64'), expected.length, { N: +n, r: +r, p: +p });
  return crypto.timingSafeEqual(expected, actual);
}

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}
