import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { checkImage } from '../images/check.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_LINK_PREFIX = '/upload/';

const REFUSALS = {
  unknown: '只能上传PNG、JPEG或WebP格式的图片',
  broken: '图片已损坏或不完整，请重新选择',
  'too-large': '图片尺寸过大，请缩小后再上传',
} as const;

export async function storeUpload(ctx: AppContext, memberId: number, content: Buffer): Promise<string> {
  const checked = await checkImage(content);
  if (!checked.ok) throw new Refusal(REFUSALS[checked.reason]);
  const name = `${crypto.randomBytes(16).toString('hex')}.${checked.kind}`;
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
