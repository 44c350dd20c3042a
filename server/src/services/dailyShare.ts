import type { AppContext } from '../context.ts';
import { chinaDayNumber, formatTime } from '../clock.ts';
import { Refusal } from '../domain/refusal.ts';
import { yuan } from '../money.ts';
import { credit, MOVEMENT } from './ledger.ts';
import type { Member } from './members.ts';

/** Reward of each day of the seven-day cycle at the 1x rate, in fen. */
export const CYCLE_BASE_FEN = [10, 20, 30, 40, 50, 60, 100] as const;
/** The rule popup: 用户 1x, 代理 3x, 活跃代理 10x – our levels 0, 1 and 2. */
export const LEVEL_MULTIPLIER = [1, 3, 10] as const;

interface StreakState {
  sharedToday: boolean;
  /** Cycle days already shared in the running cycle. */
  sharedUpTo: number;
  nextIndex: number;
}

async function streakState(ctx: AppContext, memberId: number): Promise<StreakState> {
  const today = chinaDayNumber(ctx.clock());
  const last = await ctx.db.get<{ day: number; cycle_index: number }>(
    'SELECT day, cycle_index FROM daily_shares WHERE member_id = ? ORDER BY day DESC LIMIT 1',
    memberId,
  );
  if (last?.day === today)
    return { sharedToday: true, sharedUpTo: last.cycle_index, nextIndex: last.cycle_index };
  // A day missed, or a finished cycle, starts again at day 1.
  if (last?.day === today - 1 && last.cycle_index < 7) {
    return { sharedToday: false, sharedUpTo: last.cycle_index, nextIndex: last.cycle_index + 1 };
  }
  return { sharedToday: false, sharedUpTo: 0, nextIndex: 1 };
}

function rewardFen(level: number, cycleIndex: number): number {
  return CYCLE_BASE_FEN[cycleIndex - 1] * LEVEL_MULTIPLIER[level];
}

export async function shareInfo(ctx: AppContext, member: Member, origin: string) {
  const state = await streakState(ctx, member.id);
  const total = (await ctx.db.get<{ s: number }>(
    'SELECT COALESCE(SUM(amount_fen), 0) AS s FROM movements WHERE member_id = ? AND type = ?',
    member.id,
    MOVEMENT.share,
  ))!;
  const content = await ctx.db.get<{ content: string; img: string; released_at: number }>(
    'SELECT content, img, released_at FROM share_contents WHERE released_at <= ? ORDER BY released_at DESC LIMIT 1',
    ctx.clock(),
  );
  return {
    daliyShareStatusVos: CYCLE_BASE_FEN.map((_, i) => ({
      cycleIndex: i + 1,
      amount: yuan(rewardFen(member.identity_type, i + 1)),
      shared: i < state.sharedUpTo ? 1 : 0,
    })),
    totalAmount: yuan(total.s),
    ...(content && {
      dailyShareInfo: {
        releaseTime: formatTime(content.released_at),
        content: content.content,
        imgLink: origin + content.img,
      },
    }),
  };
}

/** Books today's reward once; a second report on the same day changes nothing. */
export function reportShare(ctx: AppContext, member: Member) {
  return ctx.db.transaction(async () => {
    // Two reports at once, on any server process, read the streak one after the other.
    await ctx.db.lock(`share:${member.id}`);
    const state = await streakState(ctx, member.id);
    if (state.sharedToday) throw new Refusal('今天已经分享过了，明天再来吧');
    const at = ctx.clock();
    const amountFen = rewardFen(member.identity_type, state.nextIndex);
    await ctx.db.run(
      'INSERT INTO daily_shares (member_id, day, cycle_index, amount_fen) VALUES (?, ?, ?, ?)',
      member.id,
      chinaDayNumber(at),
      state.nextIndex,
      amountFen,
    );
    await credit(ctx.db, {
      memberId: member.id,
      type: MOVEMENT.share,
      amountFen,
      note: `每日分享第${state.nextIndex}天`,
      at,
    });
    return { cycleIndex: state.nextIndex, amount: yuan(amountFen) };
  });
}
