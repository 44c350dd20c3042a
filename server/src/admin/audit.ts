/*
 * Wraps the reviewer's decisions so that each runs in one database transaction with an insert into
 * `admin_audit`, and reads that table back. A decision runs first, then a one-line summary is
 * built from the rows it concerns, then the line is stored. Reading goes the other way: stored
 * rows become display lines with a formatted time, either a page at a time or as the latest line
 * for one target.
 */
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { page, type Paging } from '../domain/paging.ts';
import { yuan } from '../money.ts';
import { adminActions } from './actions.ts';

export type AuditAction = 'approve' | 'refuse' | 'pay' | 'freeze';

/**
 * Typed as a full `Record`, so adding an action without a label here fails type checking.
 */
export const AUDIT_LABEL: Record<AuditAction, string> = {
  approve: '审核通过',
  refuse: '审核拒绝',
  pay: '提现已打款',
  freeze: '冻结余额',
};

export interface AuditLine {
  id: number;
  actor: string;
  action: AuditAction;
  target: string;
  detail: string;
  createTime: string;
}

async function record(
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

/**
 * The text is stored as it reads at decision time, so later changes to the member or order don't
 * alter old lines. A missing order would throw at `row.phone`, which rejects the surrounding
 * transaction callback.
 */
async function orderSummary(ctx: AppContext, orderId: number): Promise<string> {
  const row = (await ctx.db.get<{
    phone: string;
    product_name: string;
    face_type_name: string;
    amount_fen: number;
  }>(
    `SELECT m.phone, o.product_name, o.face_type_name, o.amount_fen FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?`,
    orderId,
  ))!;
  return `${row.phone} ${row.product_name} ${row.face_type_name} ¥${yuan(row.amount_fen)}`;
}

/**
 * The reviewer's decisions with the audit line written in the same transaction: a decision that
 * fails leaves no line, and no decision stands without one. `actor` names who decided.
 */
export function auditedActions(ctx: AppContext, actor: string) {
  const inTransaction = <T>(run: () => Promise<T>): Promise<T> => ctx.db.transaction(run);
  return {
    approve: (orderId: number) =>
      inTransaction(async () => {
        const order = await adminActions.approve(ctx, orderId);
        await record(ctx, actor, 'approve', String(orderId), await orderSummary(ctx, orderId));
        return order;
      }),
    refuse: (orderId: number, reason: string) =>
      inTransaction(async () => {
        const order = await adminActions.refuse(ctx, orderId, reason);
        await record(
          ctx,
          actor,
          'refuse',
          String(orderId),
          `${await orderSummary(ctx, orderId)} 原因: ${reason}`,
        );
        return order;
      }),
    payWithdrawal: (id: number) =>
      inTransaction(async () => {
        const paid = await adminActions.payWithdrawal(ctx, id);
        const w = (await ctx.db.get<{
          phone: string;
          amount_fen: number;
          real_name: string;
          alipay_account: string;
        }>(
          'SELECT m.phone, w.amount_fen, w.real_name, w.alipay_account FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.id = ?',
          id,
        ))!;
        await record(
          ctx,
          actor,
          'pay',
          String(id),
          `${w.phone} ¥${yuan(w.amount_fen)} ${w.real_name} ${w.alipay_account}`,
        );
        return paid;
      }),
    freeze: (phone: string, amount: string, reason: string) =>
      inTransaction(async () => {
        const frozen = await adminActions.freeze(ctx, phone, amount, reason);
        // The target here is the phone, not an id. The amount comes from the action's result
        // rather than the typed `amount`, and an empty reason gets the default text.
        await record(ctx, actor, 'freeze', phone, `¥${frozen.frozen} ${reason || '违规冻结'}`);
        return frozen;
      }),
  };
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
export async function auditPage(ctx: AppContext, paging: Paging) {
  // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
  const rows = await ctx.db.all<AuditRow>(
    'SELECT * FROM admin_audit ORDER BY id DESC LIMIT ? OFFSET ?',
    paging.pageSize,
    (paging.pageNo - 1) * paging.pageSize,
  );
  // COUNT yields a row even for an empty table, so `!` holds.
  const total = (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM admin_audit'))!;
  return page<AuditLine>(rows.map(auditLine), total.n, paging);
}

/** The line that settled an order or a withdrawal, for telling a second reviewer who was first. */
export async function decisionOf(
  ctx: AppContext,
  actions: AuditAction[],
  target: string,
): Promise<AuditLine | undefined> {
  // Orders and withdrawals share the `target` column, so order 7 and withdrawal 7 are both '7' and
  // only the action filter separates them. Two actions give `IN (?, ?)`, bound before the target;
  // pass at least one, since PostgreSQL rejects `IN ()`.
  const r = await ctx.db.get<AuditRow>(
    `SELECT * FROM admin_audit WHERE action IN (${actions.map(() => '?').join(', ')}) AND target = ? ORDER BY id DESC LIMIT 1`,
    ...actions,
    target,
  );
  return r && auditLine(r);
}
