/*
 * Takes an order from filing to a reviewer's decision and lists orders for members and reviewers.
 * Filing copies names, points and worths from the catalogue into the order row, and approval later
 * pays from that row. Both decisions go through one conditional update that moves an order out of
 * status 0, so a second decision finds nothing to change. Approval then books the money and checks
 * upgrades in the same transaction, while refusal only stores the reason.
 */
import type { AppContext } from '../context.ts';
import { formatTime } from '../clock.ts';
import { rowsOf } from '../db/rows.ts';
import { Refusal } from '../domain/refusal.ts';
import { page, readPage, type Paging } from '../domain/paging.ts';
import { yuan } from '../money.ts';
import { faceTypeWithProduct } from './catalog.ts';
import { commissionsFor } from './commissions.ts';
import { credit, MOVEMENT } from './ledger.ts';
import { ancestors, memberById, type Member } from './members.ts';
import { worthsOf } from './pricing.ts';
import { applyDepositReturn, applyFreeUpgrade } from './upgrades.ts';
import { isOwnUpload } from './uploads.ts';

/**
 * STATUS_COUNTS takes its array index as the status, and several queries write 0 and 1 as
 * literals, so these numbers cannot change alone.
 */
export const ORDER_STATUS = { inReview: 0, passed: 1, refused: 2 } as const;

/** Orders per status as `ing`, `ok`, `fail`, in SQL both stores read alike. */
export const STATUS_COUNTS = ['ing', 'ok', 'fail']
  .map((name, status) => `COALESCE(SUM(CASE WHEN status = ${status} THEN 1 ELSE 0 END), 0) AS ${name}`)
  .join(', ');

export interface OrderInput {
  faceTypeId: number;
  screenshotsLink: string;
  exchangeCode: string;
  remarks: string;
}

export async function fileOrder(ctx: AppContext, member: Member, input: OrderInput) {
  const found = await faceTypeWithProduct(ctx.db, input.faceTypeId);
  if (!found) throw new Refusal('请选择面值');
  const { face, product } = found;
  if (product.submit_mode === 2) throw new Refusal('该产品请联系客服报单');
  let exchangeCode: string | null = null;
  let screenshot = '';
  // Mode 0 needs an exchange code and stores an empty screenshot link; the other modes that get
  // this far need a screenshot and store a null code. The trim only tests for blanks, the code is
  // kept as typed.
  if (product.submit_mode === 0) {
    if (!input.exchangeCode.trim()) throw new Refusal('请输入兑换码');
    exchangeCode = input.exchangeCode;
  } else {
    if (!input.screenshotsLink) throw new Refusal('请上传截图');
    // Only pictures this member uploaded here: reviewers never open a link from elsewhere.
    if (!(await isOwnUpload(ctx, member.id, input.screenshotsLink)))
      throw new Refusal('截图无效，请重新上传');
    screenshot = input.screenshotsLink;
  }
  // Worth in fen for levels 0, 1 and 2: 25,000 points at 3,000 fen per 10,000 give 7,500 fen. The
  // member's level at filing picks the amount credited on approval, so a later upgrade does not
  // change it.
  const worth = worthsOf(face.integral, product);
  const level = member.identity_type;
  const row = await ctx.db.get<{ id: number }>(
    `INSERT INTO orders (member_id, face_type_id, bank_name, product_name, face_type_name, audit_cycle, integral,
       level_at_filing, amount_fen, worth0_fen, worth1_fen, worth2_fen, exchange_code, screenshots_link, remarks, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    member.id,
    face.id,
    product.bank_name,
    product.name,
    face.name,
    product.audit_cycle,
    face.integral,
    level,
    worth[level],
    worth[0],
    worth[1],
    worth[2],
    exchangeCode,
    screenshot,
    input.remarks,
    ctx.clock(),
  );
  return { id: row!.id };
}

interface OrderRow {
  id: number;
  member_id: number;
  bank_name: string;
  product_name: string;
  face_type_name: string;
  audit_cycle: string;
  integral: number;
  level_at_filing: 0 | 1 | 2;
  amount_fen: number;
  worth0_fen: number;
  worth1_fen: number;
  worth2_fen: number;
  exchange_code: string | null;
  screenshots_link: string;
  remarks: string;
  status: number;
  reason_for_rejection: string;
  created_at: number;
}

/** The columns the member's list shows; the rest of a row stays on disk. */
const LISTED_COLUMNS = [
  'id',
  'bank_name',
  'product_name',
  'face_type_name',
  'created_at',
  'integral',
  'amount_fen',
  'audit_cycle',
  'status',
  'reason_for_rejection',
] as const;
type ListedOrder = Pick<OrderRow, (typeof LISTED_COLUMNS)[number]>;
// A bare parameter in LIMIT or OFFSET makes SQLite compile the statement anew for each value.
const MEMBER_PAGE_SQL = `SELECT ${LISTED_COLUMNS.join(', ')} FROM orders WHERE member_id = ? AND status = ?
  ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`;

/**
 * Asks only for the listed columns, so it serves both the member's narrow rows and the full rows
 * of review.
 */
function orderRecord(o: ListedOrder) {
  return {
    id: o.id,
    bankName: o.bank_name,
    productName: o.product_name,
    faceTypeName: o.face_type_name,
    createTime: formatTime(o.created_at),
    integral: o.integral,
    amount: yuan(o.amount_fen),
    auditCycle: o.audit_cycle,
    status: o.status,
    reasonForRejection: o.reason_for_rejection,
  };
}

export async function memberOrders(ctx: AppContext, memberId: number, status: number, paging: Paging) {
  // Pages count from 1: page 3 of 20 rows skips 40.
  const offset = (paging.pageNo - 1) * paging.pageSize;
  const tuples = await ctx.db.tuples(MEMBER_PAGE_SQL, memberId, status, paging.pageSize, offset);
  // The total is read from order_counts rather than counted over orders; no row there means 0.
  const total = await ctx.db.get<{ n: number }>(
    'SELECT n FROM order_counts WHERE member_id = ? AND status = ?',
    memberId,
    status,
  );
  return page(rowsOf<ListedOrder>(LISTED_COLUMNS, tuples).map(orderRecord), total?.n ?? 0, paging);
}

/** What a reviewer reads on the orders of one status before deciding; oldest first so nothing waits forever. */
export async function ordersForReview(ctx: AppContext, status: number, paging: Paging) {
  return readPage(
    ctx.db,
    {
      rows: `SELECT o.*, m.phone, m.nickname FROM orders o JOIN members m ON m.id = o.member_id
     WHERE o.status = ? ORDER BY o.id LIMIT ? OFFSET ?`,
      count: 'SELECT COUNT(*) AS n FROM orders WHERE status = ?',
    },
    [status],
    paging,
    (o: OrderRow & { phone: string; nickname: string }) => ({
      ...orderRecord(o),
      phone: o.phone,
      exchangeCode: o.exchange_code,
      screenshotsLink: o.screenshots_link,
      orderRemarks: o.remarks,
      nickname: o.nickname,
    }),
  );
}

/** Where an order stands, for telling a reviewer why a decision came too late; undefined when there is none. */
export async function orderStatus(ctx: AppContext, orderId: number): Promise<number | undefined> {
  return (await ctx.db.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId))?.status;
}

async function claimForReview(
  ctx: AppContext,
  orderId: number,
  status: number,
  reason: string,
): Promise<OrderRow> {
  // The status test sits inside the update, so of two reviewers deciding at once one changes the
  // row and the other changes none and is refused. An unknown id ends the same way.
  const claimed = await ctx.db.run(
    'UPDATE orders SET status = ?, reason_for_rejection = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    status,
    reason,
    ctx.clock(),
    orderId,
  );
  if (claimed !== 1) throw new Refusal('订单不存在或已审核');
  return (await ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId))!;
}

/** Approval credits the member, pays the chain's commissions and checks upgrades, all or nothing. */
export function approveOrder(ctx: AppContext, orderId: number) {
  return ctx.db.transaction(async () => {
    // Claiming comes first: a refusal here leaves before any money is booked, and the later sums
    // over passed orders already include this one.
    const order = await claimForReview(ctx, orderId, ORDER_STATUS.passed, '');
    const at = ctx.clock();
    const member = (await memberById(ctx.db, order.member_id))!;
    await credit(ctx.db, {
      memberId: member.id,
      type: MOVEMENT.exchange,
      amountFen: order.amount_fen,
      note: order.product_name,
      orderId,
      at,
    });
    // The chain is read before the upgrades below, so commissions follow the levels held before
    // this approval.
    const chain = await ancestors(ctx.db, member);
    // The level and worths come from filing, not from today's prices.
    const exchange = {
      level: order.level_at_filing,
      amountFen: order.amount_fen,
      worthFen: [order.worth0_fen, order.worth1_fen, order.worth2_fen] as [number, number, number],
    };
    const links = chain.map((m) => ({ id: m.id, level: m.identity_type }));
    for (const c of commissionsFor(exchange, links)) {
      await credit(ctx.db, {
        memberId: c.memberId,
        type: MOVEMENT.commission,
        amountFen: c.amountFen,
        note: c.note,
        orderId,
        sourceMemberId: member.id,
        at,
      });
    }
    // This order adds to the member's own income and to the team income of the two referrers
    // above, so nobody further up can newly qualify through it. Each row is read again for its
    // current level.
    for (const m of [member, ...chain.slice(0, 2)])
      await applyFreeUpgrade(ctx.db, (await memberById(ctx.db, m.id))!);
    // Runs after the claim because it sums passed orders by reviewed_at, which the claim has just
    // set.
    await applyDepositReturn(ctx.db, member.id, at);
    return orderRecord((await ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', orderId))!);
  });
}

export function refuseOrder(ctx: AppContext, orderId: number, reason: string) {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as 1, not 2.
  if ([...reason].length > 200) throw new Refusal('失败原因不能超过200个字符');
  return ctx.db.transaction(async () =>
    orderRecord(await claimForReview(ctx, orderId, ORDER_STATUS.refused, reason)),
  );
}
