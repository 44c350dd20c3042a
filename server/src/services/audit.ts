/*
 * Keeps the log of decisions taken on orders and money, and reads it back by page or by the item
 * decided on. Lines are only inserted here, stamped from the context's clock, and both readers
 * turn rows into the same outward form.
 */
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { readPage, type Paging } from '../domain/paging.ts';

export type AuditAction =
  | 'approve'
  | 'refuse'
  | 'pay'
  | 'freeze'
  | 'payout'
  | 'payout-paid'
  | 'payout-refused'
  | 'refund'
  | 'money-asked';

/**
 * Typed as a full Record, so a new action without a label does not compile.
 */
export const AUDIT_LABEL: Record<AuditAction, string> = {
  approve: '审核通过',
  refuse: '审核拒绝',
  pay: '提现已打款',
  freeze: '冻结余额',
  payout: '支付宝打款',
  'payout-paid': '支付宝打款到账',
  'payout-refused': '支付宝打款被拒，退回余额',
  refund: '押金原路退款',
  'money-asked': '大额款项待复核',
};

export interface AuditLine {
  id: number;
  actor: string;
  action: AuditAction;
  target: string;
  detail: string;
  createTime: string;
}

/** Written in the transaction of the decision it records. */
export async function recordDecision(
  ctx: AppContext,
  actor: string,
  action: AuditAction,
  target: string,
  detail: string,
): Promise<void> {
  await ctx.db.run(
    'INSERT INTO admin_audit (actor, action, target, detail, created_at) VALUES (?, ?, ?, ?, ?)',
    actor,
    action,
    target,
    detail,
    ctx.clock(),
  );
}

interface AuditRow {
  id: number;
  actor: string;
  action: AuditAction;
  target: string;
  detail: string;
  created_at: number;
}

function auditLine(r: AuditRow): AuditLine {
  return {
    id: r.id,
    actor: r.actor,
    action: r.action,
    target: r.target,
    detail: r.detail,
    createTime: formatTime(r.created_at),
  };
}

/** Newest first. */
export function auditPage(ctx: AppContext, paging: Paging) {
  // Sorted by id rather than time, which keeps lines with an equal created_at in a fixed order
  // across pages.
  return readPage(
    ctx.db,
    {
      rows: 'SELECT * FROM admin_audit ORDER BY id DESC LIMIT ? OFFSET ?',
      count: 'SELECT COUNT(*) AS n FROM admin_audit',
    },
    [],
    paging,
    auditLine,
  );
}

/** The line that settled an order or a withdrawal, for telling a second reviewer who was first. */
export async function decisionOf(
  ctx: AppContext,
  actions: AuditAction[],
  target: string,
): Promise<AuditLine | undefined> {
  // Builds one placeholder per action, three actions giving `?, ?, ?`. The list must not be empty,
  // since PostgreSQL rejects `IN ()`. The target is compared exactly, so callers must spell it as
  // recordDecision was given it.
  const r = await ctx.db.get<AuditRow>(
    `SELECT * FROM admin_audit WHERE action IN (${actions.map(() => '?').join(', ')}) AND target = ? ORDER BY id DESC LIMIT 1`,
    ...actions,
    target,
  );
  return r && auditLine(r);
}
