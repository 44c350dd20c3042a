import type { Sql } from '../db/store.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { memberById, type Member } from './members.ts';
import type { Level } from './pricing.ts';

/** Free-upgrade targets of the level texts: any one condition is enough. */
export const FREE_UPGRADE: Record<1 | 2, { invited: number; ownFen: number; teamFen: number }> = {
  1: { invited: 5, ownFen: 1500_00, teamFen: 3000_00 },
  2: { invited: 30, ownFen: 8000_00, teamFen: 20000_00 },
};

export const DEPOSIT_FEE_FEN = 988_00;
/** Exchange income, counted from a deposit upgrade, after which the fee is paid back once. */
export const DEPOSIT_RETURN_AFTER_FEN = 20000_00;

export interface UpgradeProgress {
  invitedExchanged: number;
  ownIncomeFen: number;
  teamIncomeFen: number;
}

export async function upgradeProgress(db: Sql, memberId: number): Promise<UpgradeProgress> {
  const invited = (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM members m
     WHERE m.referrer_id = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.status = 1)`,
    memberId,
  ))!;
  const own = (await db.get<{ s: number }>(
    'SELECT COALESCE(SUM(amount_fen), 0) AS s FROM orders WHERE member_id = ? AND status = 1',
    memberId,
  ))!;
  // The team is the member's direct and indirect members, as the friends list shows it.
  const team = (await db.get<{ s: number }>(
    `SELECT COALESCE(SUM(o.amount_fen), 0) AS s FROM orders o
     WHERE o.status = 1 AND o.member_id IN (
       SELECT id FROM members WHERE referrer_id = ?
       UNION SELECT id FROM members WHERE referrer_id IN (SELECT id FROM members WHERE referrer_id = ?))`,
    memberId,
    memberId,
  ))!;
  return { invitedExchanged: invited.n, ownIncomeFen: own.s, teamIncomeFen: team.s };
}

export function qualifiedLevel(progress: UpgradeProgress): Level {
  for (const level of [2, 1] as const) {
    const t = FREE_UPGRADE[level];
    if (
      progress.invitedExchanged >= t.invited ||
      progress.ownIncomeFen >= t.ownFen ||
      progress.teamIncomeFen >= t.teamFen
    )
      return level;
  }
  return 0;
}

/** Raises a member whose records meet a condition; levels never go down. */
export async function applyFreeUpgrade(db: Sql, member: Member): Promise<void> {
  const level = qualifiedLevel(await upgradeProgress(db, member.id));
  // Levels never go down, also when another process raised this member meanwhile.
  if (level > member.identity_type)
    await db.run(
      'UPDATE members SET identity_type = ? WHERE id = ? AND identity_type < ?',
      level,
      member.id,
      level,
    );
}

/** Pays the deposit back once the income since the deposit upgrade reaches the target. */
export async function applyDepositReturn(db: Sql, memberId: number, at: number): Promise<void> {
  const member = await memberById(db, memberId);
  if (!member || member.deposit_paid_at === null || member.deposit_returned) return;
  const since = (await db.get<{ s: number }>(
    'SELECT COALESCE(SUM(amount_fen), 0) AS s FROM orders WHERE member_id = ? AND status = 1 AND reviewed_at >= ?',
    memberId,
    member.deposit_paid_at,
  ))!;
  if (since.s < DEPOSIT_RETURN_AFTER_FEN) return;
  const marked = await db.run(
    'UPDATE members SET deposit_returned = 1 WHERE id = ? AND deposit_returned = 0',
    memberId,
  );
  if (marked === 1)
    await credit(db, {
      memberId,
      type: MOVEMENT.depositReturn,
      amountFen: DEPOSIT_FEE_FEN,
      note: '押金升级服务费返还',
      at,
    });
}
