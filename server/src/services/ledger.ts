import type { Sql } from '../db/store.ts';
import { Refusal } from '../domain/refusal.ts';

/**
 * The kinds of movement: the type the funds screen filters by, the title it shows, and whether the
 * money goes out of the balance (everything else counts as earnings).
 */
const KINDS = {
  depositReturn: { type: 1, title: '充值', outgoing: false }, // the 988 service fee paid back once
  exchange: { type: 2, title: '积分兑换', outgoing: false },
  share: { type: 3, title: '分享', outgoing: false },
  commission: { type: 4, title: '分润', outgoing: false },
  withdrawal: { type: 5, title: '提现', outgoing: true },
  freeze: { type: 7, title: '冻结', outgoing: true },
  referralReward: { type: 8, title: '推荐奖励', outgoing: false },
  // a withdrawal Alipay refused, back on the balance: neither earned nor spent
  withdrawalReturn: { type: 9, title: '提现退回', outgoing: false, earning: false },
} as const;

type Kind = keyof typeof KINDS;

export const MOVEMENT = Object.fromEntries(Object.entries(KINDS).map(([kind, k]) => [kind, k.type])) as {
  readonly [K in Kind]: (typeof KINDS)[K]['type'];
};

const BY_TYPE = new Map<number, { title: string; outgoing: boolean }>(
  Object.values(KINDS).map((k) => [k.type, k]),
);

/** The title of a movement type; empty for a type no longer booked. */
export function movementTitle(type: number): string {
  return BY_TYPE.get(type)?.title ?? '';
}

export function isOutgoing(type: number): boolean {
  return BY_TYPE.get(type)?.outgoing ?? false;
}

const EARNING_TYPES = Object.values(KINDS)
  .filter((k) => !k.outgoing && !('earning' in k && !k.earning))
  .map((k) => k.type);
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
