/*
 * Tops up a database with generated members and orders, then credits the passed orders as
 * movements. Existing rows count towards the requested sizes, so a database already that large
 * gains none. The steps depend on each other: orders need member ids, and movements are selected
 * from the orders just written. Rows are built in memory and sent in batches.
 */
import type { Param, Store } from '../src/db/store.ts';
import { UNUSABLE_PASSWORD } from '../src/services/passwords.ts';
import { worthsOf } from '../src/services/pricing.ts';

// SQLite takes at most 32766 parameters in one statement, PostgreSQL 65535.
const MAX_PARAMETERS = 32_000;

/** Many rows a statement: one row a statement would take minutes over PostgreSQL's round trips. */
async function insertRows(db: Store, table: string, columns: string[], rows: Param[][]): Promise<void> {
  // The limit counts values, not rows: 5 member columns allow 6400 rows a statement, 16 order
  // columns 2000. Each row must hold exactly one value per column.
  const perStatement = Math.floor(MAX_PARAMETERS / columns.length);
  const row = `(${columns.map(() => '?').join(', ')})`;
  // With no rows the loop sends nothing, which avoids an INSERT with an empty VALUES list.
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`,
      ...batch.flat(),
    );
  }
}

/** Fills a seeded database up to the benchmark's size with members and orders written straight in. */
export async function addBulkData(
  db: Store,
  opts: { members: number; orders: number; heavyPhone: string; heavyOrders: number },
): Promise<void> {
  const faces = await db.all<{
    id: number;
    integral: number;
    face: string;
    product: string;
    audit_cycle: string;
    bank: string;
    price0_fen: number;
    price1_fen: number;
    price2_fen: number;
  }>(
    `SELECT f.id, f.integral, f.name AS face, p.name AS product, p.audit_cycle, b.name AS bank, p.price0_fen, p.price1_fen, p.price2_fen
     FROM face_types f JOIN products p ON p.id = f.product_id JOIN banks b ON b.id = p.bank_id ORDER BY f.id`,
  );
  const count = async (table: string) =>
    (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  const now = Date.now();
  await db.transaction(async () => {
    const members: Param[][] = [];
    // Numbering starts at the current count: with 10 members present and 1000 wanted, i runs from
    // 10 to 999.
    for (let i = await count('members'); i < opts.members; i++)
      members.push([String(15000000000 + i), UNUSABLE_PASSWORD, `会员${i}`, i % 3, now]);
    await insertRows(
      db,
      'members',
      ['phone', 'password_hash', 'nickname', 'identity_type', 'created_at'],
      members,
    );
    // The store answers counts and ids as numbers on either engine.
    const ids = (await db.all<{ id: number }>('SELECT id FROM members ORDER BY id')).map((r) => r.id);
    // A member with heavyPhone must exist by now; otherwise reading id throws inside the
    // transaction.
    const heavy = (await db.get<{ id: number }>('SELECT id FROM members WHERE phone = ?', opts.heavyPhone))!
      .id;
    // MAX is null on an empty table, hence 0. The last statement credits only orders above this
    // id, so earlier ones get no second movement.
    const lastOrder = (await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM orders'))!.id ?? 0;
    const orders: Param[][] = [];
    for (let i = await count('orders'); i < opts.orders; i++) {
      // Indexes below heavyOrders go to the heavy member, existing orders included in the
      // numbering. The rest stride through the ids: with 1000 members, i = 1 picks position 919
      // and i = 2 picks 838.
      const memberId = i < opts.heavyOrders ? heavy : ids[(i * 7919) % ids.length];
      const f = faces[i % faces.length];
      const worth = worthsOf(f.integral, f);
      const status = i % 3;
      // Spreads orders over the last 90 days: i = 95 is dated 5 days ago.
      const at = now - (i % 90) * 86_400_000;
      // Values must follow the column list below. worth[0] is the amount because level_at_filing
      // is 0, and the spread must fill exactly three worth columns.
      orders.push([
        memberId,
        f.id,
        f.bank,
        f.product,
        f.face,
        f.audit_cycle,
        f.integral,
        0,
        worth[0],
        ...worth,
        `B${i}`,
        status,
        status === 2 ? '兑换码无效' : '',
        at,
      ]);
    }
    await insertRows(
      db,
      'orders',
      [
        'member_id',
        'face_type_id',
        'bank_name',
        'product_name',
        'face_type_name',
        'audit_cycle',
        'integral',
        'level_at_filing',
        'amount_fen',
        'worth0_fen',
        'worth1_fen',
        'worth2_fen',
        'exchange_code',
        'status',
        'reason_for_rejection',
        'created_at',
      ],
      orders,
    );
    // Passed orders credit the balance, so the leaderboard sums a realistic movement table.
    await db.run(
      `INSERT INTO movements (member_id, type, amount_fen, note, order_id, created_at)
       SELECT member_id, 2, amount_fen, product_name, id, created_at FROM orders WHERE status = 1 AND id > ?`,
      lastOrder,
    );
  });
}
