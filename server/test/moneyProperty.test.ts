/**
 * Random interleavings of the money operations against the store. Whatever runs at once, the books must
 * add up: balances are the sum of their movements and never negative, an approved order is credited
 * once, an upgrade rewards each receiver once, a member is paid for sharing once a day.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import type { AppContext } from '../src/context.ts';
import { seedCatalog } from '../src/seed/seed.ts';
import { Refusal } from '../src/domain/refusal.ts';
import { reportShare } from '../src/services/dailyShare.ts';
import { openDepositOrder, settleTrade } from '../src/services/deposits.ts';
import { credit, MOVEMENT } from '../src/services/ledger.ts';
import { insertMember, memberById } from '../src/services/members.ts';
import { approveOrder, fileOrder, refuseOrder } from '../src/services/orders.ts';
import { UNUSABLE_PASSWORD } from '../src/services/passwords.ts';
import { applyForWithdrawal } from '../src/services/withdrawals.ts';
import { DAY_MS, startServer, type TestServer } from './helpers.ts';

/**
 * `member` is a position in the family. `order` and `face` are arbitrary naturals that `perform`
 * reduces to a valid index, because how many orders exist is not known when the sequence is
 * generated.
 */
type Op =
  | { kind: 'file'; member: number; face: number }
  | { kind: 'approve' | 'refuse'; order: number }
  | { kind: 'withdraw'; member: number; fen: number }
  | { kind: 'deposit'; member: number; orders: number }
  | { kind: 'share'; member: number }
  | { kind: 'nextDay' };

/** Five members in one line: a level-2 top, a level-1 below it, then three at level 0. */
const LEVELS = [2, 1, 0, 0, 0] as const;
const member = fc.integer({ min: 0, max: LEVELS.length - 1 });
/**
 * Of a total weight of 17, filing and approving take 4 each, so that sequences tend to contain
 * orders and approvals that act on them. A new day is rare, which leaves repeated shares within
 * one day likely.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('file' as const), member, face: fc.nat() }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('approve' as const), order: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('refuse' as const), order: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      member,
      fen: fc.integer({ min: 1, max: 300_00 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deposit' as const),
      member,
      orders: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('share' as const), member }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'nextDay' as const }) },
);

let s: TestServer;
let ctx: AppContext;
let faces: number[];
/**
 * Numbers the families. The store is kept between runs, so phones and exchange codes are built
 * from this to stay apart.
 */
let runs = 0;

before(async () => {
  // Without the demo seed every member comes from `newFamily`. `checkBooks` relies on that: it
  // looks at the whole table and expects one fixture credit for each member.
  s = await startServer({ seed: false });
  ctx = s.ctx;
  await seedCatalog(ctx.db);
  // Faces of products filed with a code, so no screenshot is needed.
  faces = (
    await ctx.db.all<{ id: number }>(
      'SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 0 ORDER BY f.id',
    )
  ).map((r) => r.id);
});
after(() => s.close());

/** Refusals are answers the members read; anything else is a fault. */
async function refusedOrDone(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // Rethrown so that it rejects the group in `Promise.all` and fails the property, instead of
    // passing for a refusal.
    if (!(error instanceof Refusal)) throw error;
  }
}

async function newFamily(): Promise<number[]> {
  const run = ++runs;
  const ids: number[] = [];
  // Members are inserted one at a time because each needs the id of the one before as its
  // referrer; the first has none and gets null. The phone joins run and position: run 7, position
  // 2 gives 15000070002.
  for (const [i, level] of LEVELS.entries()) {
    ids.push(
      await insertMember(ctx.db, {
        phone: `150${String(run).padStart(4, '0')}${String(i).padStart(4, '0')}`,
        passwordHash: UNUSABLE_PASSWORD,
        referrerId: ids.at(-1) ?? null,
        identityType: level,
        at: s.now,
      }),
    );
  }
  // Something to withdraw from the start.
  for (const id of ids)
    await credit(ctx.db, {
      memberId: id,
      type: MOVEMENT.share,
      amountFen: 200_00,
      note: 'fixture',
      at: s.now,
    });
  return ids;
}

async function perform(o: Op, family: number[], orders: number[]): Promise<void> {
  // Reads the member afresh from the store for each use, so an operation starts from the current
  // row and not from one loaded before earlier groups ran.
  const who = async (i: number) => (await memberById(ctx.db, family[i]))!;
  switch (o.kind) {
    case 'file':
      return refusedOrDone(async () => {
        const filed = await fileOrder(ctx, await who(o.member), {
          faceTypeId: faces[o.face % faces.length],
          exchangeCode: `P${runs}-${orders.length}`,
          screenshotsLink: '',
          remarks: '',
        });
        // Only orders that were really filed get here, so later operations never pick a refused
        // one. Filings in the same group may see the same `orders.length` and so carry the same
        // exchange code.
        orders.push(filed.id);
      });
    case 'approve':
    case 'refuse': {
      // With no orders the modulo below would give NaN and no id.
      if (orders.length === 0) return;
      // Wraps the number into the list: 17 with five orders filed picks index 2. Several
      // operations in one group can hit the same order, which is how approvals and refusals come
      // to race.
      const id = orders[o.order % orders.length];
      return refusedOrDone(() =>
        o.kind === 'approve' ? approveOrder(ctx, id) : refuseOrder(ctx, id, '随机拒绝'),
      );
    }
    case 'withdraw':
      return refusedOrDone(async () =>
        applyForWithdrawal(ctx, await who(o.member), {
          amountFen: o.fen,
          realName: `会员${o.member}`,
          alipayAccount: `m${o.member}@example.com`,
        }),
      );
    case 'deposit':
      return refusedOrDone(async () => {
        // All the orders are opened before any is paid, so one member can have several open at
        // once. Three orders then give six settlements in parallel, of which one may upgrade the
        // member.
        const trades: string[] = [];
        for (let k = 0; k < o.orders; k++) trades.push(await openDepositOrder(ctx, await who(o.member), 2));
        // Each order's payment comes back twice, all at once.
        await Promise.all([...trades, ...trades].map((no) => settleTrade(ctx, no)));
      });
    case 'share':
      return refusedOrDone(async () => reportShare(ctx, await who(o.member)));
    case 'nextDay':
      // Moves the shared clock even while other operations of the group are under way, so a share
      // may fall on either side of the change of day.
      s.advance(DAY_MS);
  }
}

/**
 * Each query selects the rows that break a rule, so an empty list means the books are right and a
 * failure prints the offenders. The queries cover earlier runs too, and must run when no operation
 * is in progress, or they could see different states.
 */
async function checkBooks(): Promise<void> {
  const q = <T>(sql: string) => ctx.db.all<T>(sql);
  // Withdrawals and freezes are stored as positive amounts and subtracted here: the fixture's
  // 20,000 fen and a withdrawal of 5,000 must leave 15,000. COALESCE makes the sum 0 for a member
  // without movements, where SUM gives null.
  const off = await q<{ id: number; balance_fen: number; moved: number }>(
    `SELECT m.id, m.balance_fen, COALESCE((SELECT SUM(CASE WHEN v.type IN (${MOVEMENT.withdrawal}, ${MOVEMENT.freeze}) THEN -v.amount_fen ELSE v.amount_fen END)
       FROM movements v WHERE v.member_id = m.id), 0) AS moved
     FROM members m WHERE m.balance_fen <> COALESCE((SELECT SUM(CASE WHEN v.type IN (${MOVEMENT.withdrawal}, ${MOVEMENT.freeze}) THEN -v.amount_fen ELSE v.amount_fen END)
       FROM movements v WHERE v.member_id = m.id), 0) OR m.balance_fen < 0`,
  );
  assert.deepEqual(off, [], 'every balance is the sum of its movements, none negative');

  // The first condition finds approved orders without exactly one credit and others with exactly
  // one. An unapproved order credited twice would slip through it, as both sides are then false,
  // so the second condition catches any count above one.
  const credits = await q<{ id: number; status: number; n: number }>(
    `SELECT o.id, o.status, (SELECT COUNT(*) FROM movements v WHERE v.order_id = o.id AND v.type = ${MOVEMENT.exchange} AND v.member_id = o.member_id AND v.amount_fen = o.amount_fen) AS n
     FROM orders o WHERE (o.status = 1) <> ((SELECT COUNT(*) FROM movements v WHERE v.order_id = o.id AND v.type = ${MOVEMENT.exchange}) = 1)
        OR (SELECT COUNT(*) FROM movements v WHERE v.order_id = o.id AND v.type = ${MOVEMENT.exchange}) > 1`,
  );
  assert.deepEqual(credits, [], 'an approved order is credited once, to its member; others never');
  const strayCommissions = await q<{ id: number }>(
    `SELECT v.id FROM movements v JOIN orders o ON o.id = v.order_id WHERE v.type = ${MOVEMENT.commission} AND o.status <> 1`,
  );
  assert.deepEqual(strayCommissions, [], 'commissions only on approved orders');
  const doubleCommissions = await q<{ order_id: number; member_id: number }>(
    `SELECT order_id, member_id FROM movements WHERE type = ${MOVEMENT.commission} GROUP BY order_id, member_id HAVING COUNT(*) > 1`,
  );
  assert.deepEqual(doubleCommissions, [], 'one commission per order and receiver');

  // The source is the member whose upgrade is rewarded, so a receiver and source pair appearing
  // twice means that one upgrade paid the same receiver again.
  const rewards = await q<{ member_id: number; source_member_id: number }>(
    `SELECT member_id, source_member_id FROM movements WHERE type = ${MOVEMENT.referralReward} GROUP BY member_id, source_member_id HAVING COUNT(*) > 1`,
  );
  assert.deepEqual(rewards, [], 'one reward per upgrade and receiver');
  // Paid deposits not marked for refund must number one if `deposit_paid_at` is set and zero if
  // not. With three orders paid, one counts and two must carry `refund_due`. The second condition
  // finds rewards from a member who never upgraded.
  const upgrades = await q<{ id: number }>(
    `SELECT m.id FROM members m
     WHERE (SELECT COUNT(*) FROM deposit_orders d WHERE d.member_id = m.id AND d.status = 1 AND d.refund_due = 0) <> (CASE WHEN m.deposit_paid_at IS NULL THEN 0 ELSE 1 END)
        OR (m.deposit_paid_at IS NULL AND EXISTS (SELECT 1 FROM movements v WHERE v.type = ${MOVEMENT.referralReward} AND v.source_member_id = m.id))`,
  );
  assert.deepEqual(
    upgrades,
    [],
    'one paid deposit upgrades a member; the rest wait for a refund and reward nobody',
  );

  // The added one is the fixture credit: a member who shared on two days has two rows in
  // `daily_shares` and three share movements.
  const shares = await q<{ member_id: number }>(
    `SELECT m.id AS member_id FROM members m
     WHERE (SELECT COUNT(*) FROM daily_shares d WHERE d.member_id = m.id) + 1
        <> (SELECT COUNT(*) FROM movements v WHERE v.member_id = m.id AND v.type = ${MOVEMENT.share})`,
  );
  assert.deepEqual(shares, [], 'one share reward per member and day (the fixture credit aside)');
  const withdrawals = await q<{ id: number }>(
    `SELECT m.id FROM members m WHERE (SELECT COUNT(*) FROM withdrawals w WHERE w.member_id = m.id)
       <> (SELECT COUNT(*) FROM movements v WHERE v.member_id = m.id AND v.type = ${MOVEMENT.withdrawal})`,
  );
  assert.deepEqual(withdrawals, [], 'one debit per withdrawal');
}

test('random interleavings of approvals, refusals, withdrawals, deposits and shares keep the books right', async () => {
  // Stops at the first failing sequence without shrinking it, since timing is part of the failure
  // and a shorter replay need not fail the same way.
  await fc.assert(
    fc.asyncProperty(
      fc.array(op, { minLength: 4, maxLength: 30 }),
      fc.integer({ min: 1, max: 4 }),
      async (ops, width) => {
        // A new family and an empty order list for each run, so operations never touch the members
        // or orders of an earlier one.
        const family = await newFamily();
        const orders: number[] = [];
        // `width` operations at a time, each group all at once.
        for (let i = 0; i < ops.length; i += width) {
          // The next group starts only when this one has finished. Ten operations at width 4 run
          // as 4, 4 and 2; width 1 runs them strictly in turn.
          await Promise.all(ops.slice(i, i + width).map((o) => perform(o, family, orders)));
        }
        await checkBooks();
      },
    ),
    // A fixed seed: the same sequences on every run; the stores' own timing still varies the interleaving.
    { numRuns: 100, seed: 20241224, endOnFailure: true },
  );
});
