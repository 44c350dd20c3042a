import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_LINK_PREFIX = '/upload/';

/** The picture kind read from the first bytes; the client's name and media type are not trusted. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export async function storeUpload(ctx: AppContext, memberId: number, content: Buffer): Promise<string> {
  const kind = imageKind(content);
  if (!kind) throw new Refusal('只能上传PNG、JPEG或WebP格式的图片');
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  await fs.mkdir(ctx.settings.uploadDir, { recursive: true });
  await fs.writeFile(path.join(ctx.settings.uploadDir, name), content, { flag: 'wx' });
  await ctx.db.run('INSERT INTO uploads (name, member_id, created_at) VALUES (?, ?, ?)', name, memberId, ctx.clock());
  return UPLOAD_LINK_PREFIX + name;
}

export async function isOwnUpload(ctx: AppContext, memberId: number, link: string): Promise<boolean> {
  if (!link.startsWith(UPLOAD_LINK_PREFIX)) return false;
  const row = await ctx.db.get<{ member_id: number }>('SELECT member_id FROM uploads WHERE name = ?', link.slice(UPLOAD_LINK_PREFIX.length));
  return row?.member_id === memberId;
}
