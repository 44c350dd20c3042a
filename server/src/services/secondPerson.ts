import type { AppContext } from '../context.ts';
import { Refusal } from '../domain/refusal.ts';
import type { Actor } from '../domain/roles.ts';
import { yuan } from '../money.ts';
import { recordDecision } from './audit.ts';

export type MoneyKind = 'payout' | 'refund';

const WHAT: Record<MoneyKind, string> = { payout: '打款', refund: '退款' };

/**
 * Four eyes on large amounts: above `PAYOUT_REVIEW_YUAN` the first person's click only asks, and a
 * second person's moves the money. 'go': move it now; 'asked': wait for the second person.
 */
export async function secondPersonFor(
  ctx: AppContext,
  kind: MoneyKind,
  target: string,
  amountFen: number,
  actor: Actor,
): Promise<'go' | 'asked'> {
  if (amountFen <= ctx.settings.payoutReviewFen) return 'go';
  const asked = await ctx.db.transaction(async () => {
    const inserted = await ctx.db.run(
      `INSERT INTO money_confirmations (kind, target, asked_by, asked_by_key, asked_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, target) DO NOTHING`,
      kind,
      target,
      actor.name,
      actor.key,
      ctx.clock(),
    );
    if (inserted === 1)
      await recordDecision(
        ctx,
        actor.name,
        'money-asked',
        `${kind}:${target}`,
        `${WHAT[kind]} ¥${yuan(amountFen)}`,
      );
    return inserted === 1;
  });
  if (asked) return 'asked';
  const row = (await ctx.db.get<{ asked_by: string; asked_by_key: string }>(
    'SELECT asked_by, asked_by_key FROM money_confirmations WHERE kind = ? AND target = ?',
    kind,
    target,
  ))!;
  if (row.asked_by_key === actor.key)
    throw new Refusal(
      `超过${yuan(ctx.settings.payoutReviewFen)}元的${WHAT[kind]}需由另一位财务人员确认，发起人不能自己确认`,
    );
  return 'go';
}

/** Who asked for a large amount that waits for its second person, if anyone did. */
export async function askedBy(ctx: AppContext, kind: MoneyKind, targets: string[]) {
  if (targets.length === 0) return new Map<string, string>();
  const rows = await ctx.db.all<{ target: string; asked_by: string }>(
    `SELECT target, asked_by FROM money_confirmations WHERE kind = ? AND target IN (${targets.map(() => '?').join(', ')})`,
    kind,
    ...targets,
  );
  return new Map(rows.map((r) => [r.target, r.asked_by]));
}
