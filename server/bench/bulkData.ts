import type { Database } from 'better-sqlite3';
import { UNUSABLE_PASSWORD } from '../src/services/passwords.ts';
import { worthsOf } from '../src/services/pricing.ts';

/** Fills a seeded database up to the benchmark's size with members and orders written straight in. */
export function addBulkData(db: Database, opts: { members: number; orders: number; heavyPhone: string; heavyOrders: number }): void {
  const faces = db
    .prepare(
      `SELECT f.id, f.integral, f.name AS face, p.name AS product, p.audit_cycle, b.name AS bank, p.price0_fen, p.price1_fen, p.price2_fen
       FROM face_types f JOIN products p ON p.id = f.product_id JOIN banks b ON b.id = p.bank_id`,
    )
    .all() as { id: number; integral: number; face: string; product: string; audit_cycle: string; bank: string; price0_fen: number; price1_fen: number; price2_fen: number }[];
  const now = Date.now();
  db.transaction(() => {
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    const member = db.prepare('INSERT INTO members (phone, password_hash, nickname, identity_type, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = existing; i < opts.members; i++) member.run(String(15000000000 + i), UNUSABLE_PASSWORD, `会员${i}`, i % 3, now);
    const ids = (db.prepare('SELECT id FROM members').all() as { id: number }[]).map((r) => r.id);
    const heavy = (db.prepare('SELECT id FROM members WHERE phone = ?').get(opts.heavyPhone) as { id: number }).id;
    const order = db.prepare(
      `INSERT INTO orders (member_id, face_type_id, bank_name, product_name, face_type_name, audit_cycle, integral, level_at_filing,
         amount_fen, worth0_fen, worth1_fen, worth2_fen, exchange_code, status, reason_for_rejection, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const move = db.prepare('INSERT INTO movements (member_id, type, amount_fen, note, order_id, created_at) VALUES (?, 2, ?, ?, ?, ?)');
    const existingOrders = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    for (let i = existingOrders; i < opts.orders; i++) {
      const memberId = i < opts.heavyOrders ? heavy : ids[(i * 7919) % ids.length];
      const f = faces[i % faces.length];
      const worth = worthsOf(f.integral, f);
      const status = i % 3;
      const at = now - (i % 90) * 86_400_000;
      const id = order.run(memberId, f.id, f.bank, f.product, f.face, f.audit_cycle, f.integral, worth[0], ...worth, `B${i}`, status, status === 2 ? '兑换码无效' : '', at).lastInsertRowid;
      // Passed orders credit the balance, so the leaderboard sums a realistic movement table.
      if (status === 1) move.run(memberId, worth[0], f.product, id, at);
    }
  })();
}
