import crypto from 'node:crypto';
import { startOfChinaDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { type Slot, WindowLimiter } from '../domain/limits.ts';
import { CODE_TOO_MANY, Refusal } from '../domain/refusal.ts';
import { checkImage, IMAGE_TYPES, type ImageKind } from '../images/check.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_LINK_PREFIX = '/upload/';
/** Names we give: 128 random bits and the kind read from the bytes. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

const REFUSALS = {
  unknown: '只能上传PNG、JPEG或WebP格式的图片',
  broken: '图片已损坏或不完整，请重新选择',
  'too-large': '图片尺寸过大，请缩小后再上传',
} as const;
export const QUOTA_REFUSAL = '今日上传的图片已达上限，请明天再试';

/**
 * Uploads being checked, and those refused by the check: each takes one of the day's count as the
 * picture is read (a refused picture cost the work of reading it), and one kept gives its place to the
 * upload's row. Kept beside the other limits' events; swept once older than two days.
 */
const ATTEMPT_BUCKET = 'upload-attempt';
const DAY_MS = 24 * 60 * 60 * 1000;

function attempts(ctx: AppContext): WindowLimiter {
  return new WindowLimiter(ctx.db, ATTEMPT_BUCKET, ctx.settings.uploadDailyCount, 2 * DAY_MS, ctx.clock);
}

/** Uploads of the member today (China time) with the pictures tried and refused, and their kept bytes. */
async function usedToday(ctx: AppContext, memberId: number): Promise<{ count: number; bytes: number }> {
  const since = startOfChinaDay(ctx.clock());
  const row = await ctx.db.get<{ n: number; bytes: number | null }>(
    'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?',
    memberId,
    since,
  );
  const tried = await ctx.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at >= ?',
    ATTEMPT_BUCKET,
    String(memberId),
    since,
  );
  return { count: Number(row?.n ?? 0) + Number(tried?.n ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/** `attempt`: whether the member's uploads counted include this one's attempt. */
async function checkQuota(ctx: AppContext, memberId: number, size: number, attempt = false): Promise<void> {
  const used = await usedToday(ctx, memberId);
  const count = used.count + (attempt ? 0 : 1);
  if (count > ctx.settings.uploadDailyCount || used.bytes + size > ctx.settings.uploadDailyBytes) {
    throw new Refusal(QUOTA_REFUSAL, CODE_TOO_MANY);
  }
}

/**
 * Takes one of the member's uploads of the day before the picture is read, or refuses: a member at the
 * quota costs no check. Counted and taken under the member's lock, so a burst gets exactly the quota.
 */
async function takeAttempt(ctx: AppContext, memberId: number): Promise<Slot> {
  const limiter = attempts(ctx);
  return ctx.db.transaction(async () => {
    await ctx.db.lock(`uploads:${memberId}`);
    const used = await usedToday(ctx, memberId);
    if (used.count + 1 > ctx.settings.uploadDailyCount || used.bytes >= ctx.settings.uploadDailyBytes) {
      throw new Refusal(QUOTA_REFUSAL, CODE_TOO_MANY);
    }
    const subject = String(memberId);
    return { limiter, subject, at: await limiter.record(subject) };
  });
}

/** The upload's row, and its bytes too where the store keeps them in the database. */
export async function recordUpload(
  ctx: AppContext,
  memberId: number,
  name: string,
  type: string,
  content: Buffer,
) {
  await ctx.db.run(
    'INSERT INTO uploads (name, member_id, created_at, type, size) VALUES (?, ?, ?, ?, ?)',
    name,
    memberId,
    ctx.clock(),
    type,
    content.length,
  );
  if (ctx.uploads.inDatabase) await ctx.uploads.put(name, type, content);
}

/**
 * Checks the member's quota and the picture, keeps the picture cleaned of its metadata and returns its
 * resource link. A picture refused by the check still counts as one of the day's uploads.
 */
export async function storeUpload(ctx: AppContext, memberId: number, upload: Buffer): Promise<string> {
  const attempt = await takeAttempt(ctx, memberId);
  let checked: Awaited<ReturnType<typeof checkImage>>;
  try {
    checked = await checkImage(upload);
  } catch (error) {
    await attempt.limiter.release(attempt);
    throw error;
  }
  if (!checked.ok) throw new Refusal(REFUSALS[checked.reason]);
  // Only the picture: whatever a file carries after its end, and its comments and metadata, are never served.
  const { content } = checked;
  const type = IMAGE_TYPES[checked.kind];
  const name = `${crypto.randomBytes(16).toString('hex')}.${checked.kind}`;
  const store = ctx.uploads;
  const record = () =>
    ctx.db.transaction(async () => {
      // One member's uploads are counted and recorded one at a time, so a burst cannot pass the quota;
      // the attempt gives its place to the row.
      await ctx.db.lock(`uploads:${memberId}`);
      await attempt.limiter.release(attempt);
      await checkQuota(ctx, memberId, content.length);
      await recordUpload(ctx, memberId, name, type, content);
    });
  try {
    if (store.inDatabase) {
      await record();
    } else {
      // The bytes go out first (a row never names a missing picture); the quota is asked before that too,
      // so a member over it costs no write.
      await checkQuota(ctx, memberId, content.length, true);
      await store.put(name, type, content);
      try {
        await record();
      } catch (error) {
        await store.remove(name).catch(() => undefined);
        throw error;
      }
    }
  } catch (error) {
    // Not kept (over the day's bytes, or the store failed): the attempt, back after the rollback, goes.
    await attempt.limiter.release(attempt).catch(() => undefined);
    throw error;
  }
  return UPLOAD_LINK_PREFIX + name;
}

/** The media type of an upload we gave and recorded, or null: no other name reaches the store. */
export async function uploadType(ctx: AppContext, name: string): Promise<string | null> {
  if (!UPLOAD_NAME.test(name)) return null;
  const row = await ctx.db.get<{ type: string }>('SELECT type FROM uploads WHERE name = ?', name);
  return row ? row.type || IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1) as ImageKind] : null;
}

export async function isOwnUpload(ctx: AppContext, memberId: number, link: string): Promise<boolean> {
  if (!link.startsWith(UPLOAD_LINK_PREFIX)) return false;
  const row = await ctx.db.get<{ member_id: number }>(
    'SELECT member_id FROM uploads WHERE name = ?',
    link.slice(UPLOAD_LINK_PREFIX.length),
  );
  return row?.member_id === memberId;
}
