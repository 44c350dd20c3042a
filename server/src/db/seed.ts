/*
 * Fills an empty database with a catalogue, reading matter, a leaderboard and a demo member with a
 * team. seedIfEmpty runs the four steps in one transaction, catalogue first, because the orders of
 * the later steps point at its face types. The leaderboard's orders are inserted as finished rows
 * with matching credits, while the demo team's go through the same services a real request would
 * use. Those services read the time from a copied context whose clock the seeding moves about, so
 * past events get past timestamps.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { DAY_MS, startOfChinaDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { adminActions } from '../admin/actions.ts';
import { reportShare } from '../services/dailyShare.ts';
import { createDepositOrder, settleDeposit } from '../services/deposits.ts';
import { credit, MOVEMENT } from '../services/ledger.ts';
import { insertMember, memberById, memberByPhone } from '../services/members.ts';
import { approveOrder, fileOrder, refuseOrder } from '../services/orders.ts';
import { hashPasswordSync, sha256Hex, UNUSABLE_PASSWORD } from '../services/passwords.ts';
import { worthsOf } from '../services/pricing.ts';
import { applyForWithdrawal, markWithdrawalPaid } from '../services/withdrawals.ts';
import { ARTICLE_TOPICS, articleBody, NICK_PARTS, NOTICES, SHARE_CONTENTS, TUTORIAL_ARTICLES } from './seedContent.ts';
import { AVATAR_COUNT, BANKS, BANNER_COUNT, COVER_COUNT, exchangeSteps, PRODUCTS, productPrices, SHARE_PICTURE_COUNT, TUTORIAL_VIDEOS } from './seedCatalog.ts';

/**
 * These three accounts form a chain: the referrer brought in the demo member, who brought in the
 * newcomer. All three sign in with settings.demoPassword.
 */
export const DEMO_PHONE = '13800000000';
export const DEMO_REFERRER_PHONE = '13800000001';
export const DEMO_NEWCOMER_PHONE = '13800000002';

/** Deterministic pseudo-random numbers, so every fresh database looks the same. */
function prng(seed: number) {
  // The state stays an unsigned 32-bit number: >>> 0 wraps it here and after each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so
    // Math.floor(random() * n) is a valid index into n items. Each call moves the state on, so an
    // extra call anywhere changes every later draw from that generator.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedCatalog(db: Database): void {
  const bank = db.prepare('INSERT INTO banks (id, name, sort, on_home) VALUES (?, ?, ?, ?)');
  const product = db.prepare(
    `INSERT INTO products (bank_id, name, advantage, start_integral, limited_count, submit_mode, exchange_steps, audit_cycle,
       price0_fen, price1_fen, price2_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const face = db.prepare('INSERT INTO face_types (product_id, name, integral, limited_count, sort) VALUES (?, ?, ?, ?, ?)');
  // The position in the list becomes the sort value, here and for products and faces, so
  // reordering a list reorders the display.
  BANKS.forEach((b, i) => bank.run(b.id, b.name, i, b.onHome ? 1 : 0));
  PRODUCTS.forEach((p, i) => {
    // Each product's bankId must exist in BANKS; the ! only silences the compiler.
    const b = BANKS.find((x) => x.id === p.bankId)!;
    const prices = productPrices(b, p);
    // The spread must supply exactly three prices, in level order, to fill price0_fen to
    // price2_fen. The database assigns the product's id, and its faces need that id, so the
    // product goes in first.
    const id = product.run(p.bankId, p.name, p.advantage, p.startIntegral, p.limitedCount, p.mode, exchangeSteps(b, p), p.auditCycle, ...prices, i).lastInsertRowid;
    p.faces.forEach((f, j) => face.run(id, f.name, f.integral, f.limitedCount, j));
  });
}

export function seedContent(db: Database, now: number): void {
  const random = prng(7);
  const article = db.prepare('INSERT INTO articles (title, summary, body_html, cover, share_count, released_at) VALUES (?, ?, ?, ?, ?, ?)');
  // The ids keep the order of ARTICLE_TOPICS, which the slides and notices below rely on. Releases
  // lie 36 hours apart going back: the first article is 36 hours old, the second 72. Every seventh
  // one has no cover in its row, though its body is still given a picture.
  const ids = ARTICLE_TOPICS.map(([title, summary], i) =>
    Number(
      article.run(title, summary, articleBody(title, summary, i, `/sys/cover/cover-${(i % COVER_COUNT) + 1}.png`), i % 7 === 6 ? '' : `/sys/cover/cover-${(i % COVER_COUNT) + 1}.png`, Math.floor(random() * 900), now - (i + 1) * 1.5 * 3600_000 * 24).lastInsertRowid,
    ),
  );
  // A notice belongs to the first article whose title starts with the notice's first six
  // characters. With no match findIndex gives -1, ids[-1] is undefined, and the first article
  // stands in.
  const byTitle = (title: string) => ids[ARTICLE_TOPICS.findIndex(([t]) => t.startsWith(title.slice(0, 6)))] ?? ids[0];
  // The slides open articles 0, 7 and 19, so BANNER_COUNT can be at most 3 and ARTICLE_TOPICS
  // needs at least 20 entries; article_id may not be null.
  for (let i = 0; i < BANNER_COUNT; i++) db.prepare('INSERT INTO slides (article_id, img, sort) VALUES (?, ?, ?)').run(ids[[0, 7, 19][i]], `/sys/banner/banner-${i + 1}.png`, i);
  NOTICES.forEach((title, i) => db.prepare('INSERT INTO notices (article_id, title, sort) VALUES (?, ?, ?)').run(byTitle(title), title, i));
  TUTORIAL_VIDEOS.forEach((name, i) => db.prepare('INSERT INTO tutorial_videos (file_name, video, sort) VALUES (?, ?, ?)').run(name, `/sys/video/tutorial-${i + 1}.mp4`, i));
  // Object.entries turns the codes into strings; the column is an integer key.
  for (const [code, body] of Object.entries(TUTORIAL_ARTICLES)) db.prepare('INSERT INTO tutorial_articles (code, body_html) VALUES (?, ?)').run(Number(code), body);
  // Oldest first, a day apart: of three entries the first is 71 hours old and the last 23.
  SHARE_CONTENTS.forEach((content, i) =>
    db
      .prepare('INSERT INTO share_contents (content, img, released_at) VALUES (?, ?, ?)')
      .run(content, `/sys/share/share-${(i % SHARE_PICTURE_COUNT) + 1}.png`, now - (SHARE_CONTENTS.length - i) * DAY_MS + 3600_000),
  );
}

interface FaceRow {
  id: number;
  integral: number;
  name: string;
  product_id: number;
}

/**
 * Both names must match the catalogue exactly. The cast hides the undefined that get returns for
 * no row, and the caller would then fail on reading its id.
 */
function faceByName(db: Database, product: string, face: string): FaceRow {
  return db
    .prepare('SELECT f.* FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.name = ? AND f.name = ?')
    .get(product, face) as FaceRow;
}

/** A stored screenshot for seeded orders: a copy of an example picture, owned by the member. */
function seedUpload(ctx: AppContext, memberId: number): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  fs.copyFileSync(path.join(ctx.settings.resourceDir, 'sys', 'exampleImg', '工行京东E卡.jpg'), path.join(ctx.settings.uploadDir, name));
  // The clock is the caller's, so the upload carries the moment its order is filed.
  ctx.db.prepare('INSERT INTO uploads (name, member_id, created_at) VALUES (?, ?, ?)').run(name, memberId, ctx.clock());
  return `/upload/${name}`;
}

/** Past members of the leaderboard: passed orders and their credits, written straight in. */
function seedLeaderboard(ctx: AppContext, at: number): void {
  const random = prng(42);
  const faces = ctx.db
    .prepare(
      `SELECT f.id, f.integral, f.name AS face_name, p.name AS product_name, p.audit_cycle, b.name AS bank_name, p.price0_fen, p.price1_fen, p.price2_fen
       FROM face_types f JOIN products p ON p.id = f.product_id JOIN banks b ON b.id = p.bank_id`,
    )
    .all() as { id: number; integral: number; face_name: string; product_name: string; audit_cycle: string; bank_name: string; price0_fen: number; price1_fen: number; price2_fen: number }[];
  const order = ctx.db.prepare(
    `INSERT INTO orders (member_id, face_type_id, bank_name, product_name, face_type_name, audit_cycle, integral, level_at_filing,
       amount_fen, worth0_fen, worth1_fen, worth2_fen, exchange_code, status, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (let i = 0; i < 150; i++) {
    // The first 20 members get level 2, the next 40 level 1 and the other 90 level 0.
    const level = (i < 20 ? 2 : i < 60 ? 1 : 0) as 0 | 1 | 2;
    const phone = String(13900000000 + i);
    const nickname = NICK_PARTS.first[i % NICK_PARTS.first.length] + NICK_PARTS.second[(i * 7) % NICK_PARTS.second.length] + (i >= 78 ? String(i) : '');
    const icon = i % 5 === 4 ? '' : `/sys/avatar/avatar-${(i % AVATAR_COUNT) + 1}.png`;
    // Joined 90 days back, before the oldest order below, which is at most 80 days old.
    const id = insertMember(ctx.db, { phone, passwordHash: UNUSABLE_PASSWORD, referrerId: null, nickname, icon, identityType: level, at: at - 90 * DAY_MS });
    const count = 1 + Math.floor(random() * (level === 2 ? 14 : 6));
    for (let k = 0; k < count; k++) {
      const f = faces[Math.floor(random() * faces.length)];
      // Worths come in level order: worth[level] is what this member earns, and all three are kept
      // on the order.
      const worth = worthsOf(f.integral, f);
      // Between 1 and 80 whole days ago, so the review an hour later still lies in the past.
      const when = at - Math.floor(random() * 80 + 1) * DAY_MS;
      const orderId = Number(
        order.run(id, f.id, f.bank_name, f.product_name, f.face_name, f.audit_cycle, f.integral, level, worth[level], ...worth, `SEED${i}X${k}`, when, when + 3600_000).lastInsertRowid,
      );
      credit(ctx.db, { memberId: id, type: MOVEMENT.exchange, amountFen: worth[level], note: f.product_name, orderId, at: when + 3600_000 });
    }
  }
}

/** Not one of MOVEMENT's kinds: a credit booked by an earlier promotion. */
export const UNNAMED_MOVEMENT_TYPE = 6;

const REASONS = ['兑换码无效', '截图不清晰，请重新提交', '面值选择错误', '兑换码已被使用', ''];

/** The demo member's life: a deposit upgrade, orders in every state, a team and every kind of movement. */
function seedDemoTeam(ctx: AppContext, now: number): void {
  // The clock closes over t, so each change of t moves the time for every service called with c.
  // Passing ctx instead would stamp the present.
  let t = now - 60 * DAY_MS;
  const c: AppContext = { ...ctx, clock: () => t };
  const db = ctx.db;
  // A fresh salt for each account, even with one demo password.
  const demoHash = () => hashPasswordSync(sha256Hex(ctx.settings.demoPassword));
  const add = (phone: string, nickname: string, referrer: number | null, opts: { hash?: () => string; level?: number; icon?: string } = {}) =>
    insertMember(db, { phone, nickname, referrerId: referrer, passwordHash: opts.hash?.() ?? UNUSABLE_PASSWORD, identityType: opts.level ?? 0, icon: opts.icon ?? '', at: t });

  // Referrers must exist before those they bring in, since each call needs the referrer's id. All
  // join at the starting t, 60 days ago.
  const top = add(DEMO_REFERRER_PHONE, '云点推荐官', null, { hash: demoHash, level: 2, icon: '/sys/avatar/avatar-2.png' });
  const demo = add(DEMO_PHONE, '橙子', top, { hash: demoHash, icon: '/sys/avatar/avatar-1.png' });
  db.prepare('UPDATE members SET id_card = ? WHERE id = ?').run('110101199003071234', demo);
  const newcomer = add(DEMO_NEWCOMER_PHONE, '新手小橙', demo, { hash: demoHash });
  const t1 = add('13800000010', '阳光小鱼', demo, { icon: '/sys/avatar/avatar-5.png' });
  const t2 = add('13800000011', '追梦飞鸟', demo, { icon: '/sys/avatar/avatar-6.png' });
  const t3 = add('13800000012', '稳稳麦穗', demo, { level: 1, icon: '/sys/avatar/avatar-7.png' });
  const t4 = add('13800000013', '机智柚子', demo);
  const i1 = add('13800000020', '开心云朵', t1, { icon: '/sys/avatar/avatar-8.png' });
  add('13800000021', '淡定松果', t1);
  const i3 = add('13800000022', '温柔木棉', t2, { icon: '/sys/avatar/avatar-9.png' });
  add('13800000023', '努力青柠', newcomer);

  // Files an order at the current t, with either an exchange code or a screenshot, and returns its
  // id for approval or refusal. The member is read again each time because earlier steps may have
  // changed the row. For face 12 at second 1700000123 the code is YD12123.
  const file = (memberId: number, product: string, face: string, code = true) => {
    const f = faceByName(db, product, face);
    return fileOrder(c, memberById(db, memberId)!, {
      faceTypeId: f.id,
      exchangeCode: code ? `YD${f.id}${Math.floor(t / 1000) % 1_000_000}` : '',
      screenshotsLink: code ? '' : seedUpload(c, memberId),
      remarks: '',
    }).id;
  };
  const at = (ms: number) => (t = ms);

  // Bought level 2 six weeks ago, then exchanged enough to have the fee paid back.
  at(now - 45 * DAY_MS);
  settleDeposit(c, createDepositOrder(c, memberById(db, demo)!, 2));
  // Ten approved orders three days apart, from 44 down to 17 days ago.
  for (let k = 0; k < 10; k++) {
    at(now - (44 - k * 3) * DAY_MS);
    approveOrder(c, file(demo, '工行京东E卡', '京东E卡2000元', false));
  }
  at(now - 12 * DAY_MS);
  approveOrder(c, file(demo, '招行星巴克券', '星巴克星礼卡100元'));

  // The team's exchanges bring commissions up the chain.
  const teamOrders: [number, string, string][] = [
    [t1, '建行星巴克券', '星巴克大杯券'],
    [t2, '招行京东E卡', '京东E卡500元'],
    [t3, '工行星巴克券', '星巴克星礼卡100元'],
    [i1, '农行星巴克券', '星巴克中杯券'],
    [i3, '中行星巴克券', '星巴克星礼卡100元'],
    [newcomer, '工行星巴克券', '星巴克中杯券'],
  ];
  // Time steps back here, from 12 days ago to 30, so order ids in the seed do not follow their
  // dates.
  teamOrders.forEach(([member, product, face], k) => {
    at(now - (30 - k * 2) * DAY_MS);
    approveOrder(c, file(member, product, face, !product.includes('京东')));
  });
  at(now - 20 * DAY_MS);
  settleDeposit(c, createDepositOrder(c, memberById(db, t4)!, 2));
  at(now - 15 * DAY_MS);
  approveOrder(c, file(t4, '交行星巴克券', '星巴克星礼卡100元'));

  // Six refusals, one a day from 18 to 13 days ago, alternating between two faces.
  REASONS.concat(['重复报单']).forEach((reason, k) => {
    at(now - (18 - k) * DAY_MS);
    refuseOrder(c, file(demo, '建行星巴克券', k % 2 ? '星巴克中杯券' : '星巴克大杯券'), reason);
  });

  at(now - 10 * DAY_MS);
  // Amounts are in fen, so 500_00 is 500.00 yuan. It has to follow the approved orders, as
  // balance_fen may not go below zero.
  const paid = applyForWithdrawal(c, memberById(db, demo)!, { amountFen: 500_00, realName: '张晓橙', alipayAccount: '13800000000' });
  markWithdrawalPaid(c, paid.id);
  at(now - 8 * DAY_MS);
  adminActions.freeze(c, DEMO_PHONE, '5.00', '报单券码无效，冻结扣款');
  at(now - 6 * DAY_MS);
  // A movement of a type the app has no name for (an old promotion's credit): it still lists it.
  credit(db, { memberId: demo, type: UNNAMED_MOVEMENT_TYPE, amountFen: 8_88, note: '活动补贴', at: t });
  at(now - 2 * DAY_MS);
  // Not marked as paid, so one withdrawal stays open beside the settled one.
  applyForWithdrawal(c, memberById(db, demo)!, { amountFen: 200_00, realName: '张晓橙', alipayAccount: '13800000000' });

  // Three days of sharing in a row, so today continues the streak.
  for (let k = 3; k >= 1; k--) {
    // Noon keeps each report well inside its own China day, and the loop runs oldest first so the
    // days are recorded in sequence.
    at(startOfChinaDay(now) - k * DAY_MS + 12 * 3600_000);
    reportShare(c, memberById(db, demo)!);
  }

  // Orders left waiting for review, two hours apart from 72 to 24 hours ago. Every third, starting
  // with the first, has a screenshot instead of a code: 9 of the 25.
  for (let k = 0; k < 25; k++) {
    at(now - 3 * DAY_MS + k * 2 * 3600_000);
    file(demo, k % 3 ? '工行星巴克券' : '招行京东E卡', k % 3 ? '星巴克中杯券' : '京东E卡100元', k % 3 !== 0);
  }
  // Something earned today, so the day's figure is not zero.
  at(Math.max(startOfChinaDay(now), now - 60_000));
  approveOrder(c, file(demo, '工行星巴克券', '星巴克大杯券'));
}

export function seedIfEmpty(ctx: AppContext): void {
  // Banks serve as the mark of a seeded database: a single row there skips everything.
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM banks').get() as { n: number };
  if (n > 0) return;
  const now = ctx.clock();
  // If any step throws, all rows roll back and banks is empty again, so the next call starts
  // afresh.
  ctx.db.transaction(() => {
    seedCatalog(ctx.db);
    seedContent(ctx.db, now);
    seedLeaderboard(ctx, now);
    seedDemoTeam(ctx, now);
  })();
  if (!memberByPhone(ctx.db, DEMO_PHONE)) throw new Error('seed did not create the demo member');
}
