import type { Store } from '../db/store.ts';
import { yuan } from '../money.ts';
import { EARNING_TYPES_SQL } from './ledger.ts';

const PLACES = 150;
const FRESH_MS = 30_000;

type Entry = { nickname: string; icon: string; totalEarnings: string };
const cache = new WeakMap<Store, { at: number; entries: Entry[] }>();

/**
 * Members by total earnings. Summing every movement is the costly query of the home page,
 * so the result is kept for half a minute.
 */
export async function leaderboard(db: Store, now: number): Promise<Entry[]> {
  const hit = cache.get(db);
  if (hit && now - hit.at < FRESH_MS && now >= hit.at) return hit.entries;
  const rows = await db.all<{ nickname: string; icon: string; total: number }>(
    `SELECT m.nickname, m.icon, t.total FROM
         (SELECT member_id, SUM(amount_fen) AS total FROM movements WHERE type IN ${EARNING_TYPES_SQL} GROUP BY member_id
          ORDER BY total DESC, member_id LIMIT ?) t
       JOIN members m ON m.id = t.member_id ORDER BY t.total DESC, m.id`,
    PLACES,
  );
  const entries = rows.map((r) => ({ nickname: r.nickname, icon: r.icon, totalEarnings: yuan(r.total) }));
  cache.set(db, { at: now, entries });
  return entries;
}

export function forgetLeaderboard(db: Store): void {
  cache.delete(db);
}
