/*
 * Reads and adds rows of the members table and follows the referrer links between them. A lookup
 * that finds no row resolves to undefined, and the walk up the chain relies on that to stop at a
 * dangling link.
 */
import type { Sql } from '../db/store.ts';

export interface Member {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  icon: string;
  identity_type: 0 | 1 | 2;
  referrer_id: number | null;
  real_name: string;
  id_card: string;
  alipay_account: string;
  balance_fen: number;
  deposit_paid_at: number | null;
  deposit_returned: number;
  created_at: number;
}

export function memberById(db: Sql, id: number): Promise<Member | undefined> {
  return db.get<Member>('SELECT * FROM members WHERE id = ?', id);
}

export function memberByPhone(db: Sql, phone: string): Promise<Member | undefined> {
  return db.get<Member>('SELECT * FROM members WHERE phone = ?', phone);
}

/**
 * A phone ending in 1234 gives 用户1234.
 */
export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

export interface NewMember {
  phone: string;
  passwordHash: string;
  referrerId: number | null;
  nickname?: string;
  icon?: string;
  identityType?: number;
  at: number;
}

/**
 * Only a missing nickname, icon or level falls back to its default; an empty nickname is stored as
 * given.
 */
export async function insertMember(db: Sql, m: NewMember): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO members (phone, password_hash, nickname, icon, identity_type, referrer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    m.phone,
    m.passwordHash,
    m.nickname ?? defaultNickname(m.phone),
    m.icon ?? '',
    m.identityType ?? 0,
    m.referrerId,
    m.at,
  );
  return row!.id;
}

/** The referrer chain upwards, nearest first. The depth bound guards against a corrupted tree. */
export async function ancestors(db: Sql, member: Member, depth = 64): Promise<Member[]> {
  const chain: Member[] = [];
  const seen = new Set([member.id]);
  let next = member.referrer_id;
  // Stops at a member without a referrer, at the depth, or at an id already met: if A and B refer
  // each other, the walk from A gives B alone.
  while (next !== null && chain.length < depth && !seen.has(next)) {
    const m = await memberById(db, next);
    if (!m) break;
    chain.push(m);
    seen.add(m.id);
    next = m.referrer_id;
  }
  return chain;
}
