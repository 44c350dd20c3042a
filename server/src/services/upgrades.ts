import type { Database } from 'better-sqlite3';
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

export function upgradeProgress(db: Database, memberId: number): UpgradeProgress {
  const invited = db
    .prepare(
      `SELECT COUNT(*) AS n FROM members m
       WHERE m.referrer_id = ? AND EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.status = 1)`,
    )
    .get(memberId) as { n: number };
  const own = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM orders WHERE member_id = ? AND status = 1').get(memberId) as {
    s: number;
  };
  // The team is the member's direct and indirect members, as the friends list shows it.
  const team = db
    .prepare(
      `SELECT COALESCE(SUM(o.amount_fen), 0) AS s FROM orders o
       WHERE o.status = 1 AND o.member_id IN (
         SELECT id FROM members WHERE referrer_id = ?
         UNION SELECT id FROM members WHERE referrer_id IN (SELECT id FROM members WHERE referrer_id = ?))`,
    )
    .get(memberId, memberId) as { s: number };
  return { invitedExchanged: invited.n, ownIncomeFen: own.s, teamIncomeFen: team.s };
}

export function qualifiedLevel(progress: UpgradeProgress): Level {
  for (const level of [2, 1] as const) {
    const t = FREE_UPGRADE[level];
    if (progress.invitedExchanged >= t.invited || progress.ownIncomeFen >= t.ownFen || progress.teamIncomeFen >= t.teamFen) return level;
  }
  return 0;
}

/** Raises a member whose records meet a condition; levels never go down. */
export function applyFreeUpgrade(db: Database, member: Member): void {
  const level = qualifiedLevel(upgradeProgress(db, member.id));
  if (level > member.identity_type) db.prepare('UPDATE members SET identity_type = ? WHERE id = ?').run(level, member.id);
}

/** Pays the deposit back once the income since the deposit upgrade reaches the target. */
export function applyDepositReturn(db: Database, memberId: number, at: number): void {
  const member = memberById(db, memberId);
  if (!member || member.deposit_paid_at === null || member.deposit_returned) return;
  const since = db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM orders WHERE member_id = ? AND status = 1 AND reviewed_at >= ?')
    .get(memberId, member.deposit_paid_at) as { s: number };
  if (since.s < DEPOSIT_RETURN_AFTER_FEN) return;
  const marked = db.prepare('UPDATE members SET deposit_returned = 1 WHERE id = ? AND deposit_returned = 0').run(memberId);
  if (marked.changes === 1) credit(db, { memberId, type: MOVEMENT.depositReturn, amountFen: DEPOSIT_FEE_FEN, note: '押金升级服务费返还', at });
}
