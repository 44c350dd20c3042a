import type { Sql } from '../db/store.ts';
import { Refusal } from '../domain/refusal.ts';

/** Movement types as the funds screen names them. */
export const MOVEMENT = {
  depositReturn: 1, // "充值": the 988 service fee paid back once
  exchange: 2, // "积分兑换"
  share: 3, // "分享"
  commission: 4, // "分润"
  withdrawal: 5, // "提现"
  freeze: 7, // "冻结"
  referralReward: 8, // "推荐奖励"
} as const;

export const EARNING_TYPES = [1, 2, 3, 4, 8] as const;
export const EARNING_TYPES_SQL = `(${EARNING_TYPES.join(', ')})`;

export interface Movement {
  memberId: number;
  type: number;
  amountFen: number;
  note: string;
  at: number;
  orderId?: number | null;
  sourceMemberId?: number | null;
}

async function insertMovement(db: Sql, m: Movement): Promise<number> {
  if (!Number.isSafeInteger(m.amountFen) || m.amountFen <= 0)
    throw new Error('movement amount must be positive fen');
  const row = await db.get<{ id: number }>(
    `INSERT INTO movements (member_id, type, amount_fen, note, order_id, source_member_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    m.memberId,
    m.type,
    m.amountFen,
    m.note,
    m.orderId ?? null,
    m.sourceMemberId ?? null,
    m.at,
  );
  return row!.id;
}

/** Balance and movement change together; callers wrap this in their transaction. */
export async function credit(db: Sql, m: Movement): Promise<number> {
  await db.run('UPDATE members SET balance_fen = balance_fen + ? WHERE id = ?', m.amountFen, m.memberId);
  return insertMovement(db, m);
}

/** Takes money out only if the balance covers it, in the same statement that checks it. */
export async function debit(db: Sql, m: Movement, shortMessage = '超过可提现金额'): Promise<number> {
  const changed = await db.run(
    'UPDATE members SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?',
    m.amountFen,
    m.memberId,
    m.amountFen,
  );
  if (changed !== 1) throw new Refusal(shortMessage);
  return insertMovement(db, m);
}
