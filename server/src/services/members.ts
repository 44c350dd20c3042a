import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements.ts';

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

export function memberById(db: Database, id: number): Member | undefined {
  return statement(db, 'SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
}

export function memberByPhone(db: Database, phone: string): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as Member | undefined;
}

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

export function insertMember(db: Database, m: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO members (phone, password_hash, nickname, icon, identity_type, referrer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.phone, m.passwordHash, m.nickname ?? defaultNickname(m.phone), m.icon ?? '', m.identityType ?? 0, m.referrerId, m.at);
  return Number(result.lastInsertRowid);
}

/** The referrer chain upwards, nearest first. The depth bound guards against a corrupted tree. */
export function ancestors(db: Database, member: Member, depth = 64): Member[] {
  const chain: Member[] = [];
  const seen = new Set([member.id]);
  let next = member.referrer_id;
  while (next !== null && chain.length < depth && !seen.has(next)) {
    const m = memberById(db, next);
    if (!m) break;
    chain.push(m);
    seen.add(m.id);
    next = m.referrer_id;
  }
  return chain;
}
