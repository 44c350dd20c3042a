/*
 * Fills a database with the catalogue, the articles and other content, and on demand a set of demo
 * members with orders and money. Both entry points, seedIfEmpty and seedDemo, open a transaction,
 * take the same `seed` lock and put the catalogue in first, because demo orders find their faces
 * by product and face name. The leaderboard is then inserted row by row, while the demo team's
 * orders and withdrawals go through the ordinary services under a clock moved by hand. Times are
 * counted back from one `now`, read at the start.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DAY_MS, startOfChinaDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { Refusal } from '../domain/refusal.ts';
import type { Store } from '../db/store.ts';
import { reportShare } from '../services/dailyShare.ts';
import { openDepositOrder, settleTrade } from '../services/deposits.ts';
import { freezeBalance } from '../services/funds.ts';
import { credit, MOVEMENT } from '../services/ledger.ts';
import { insertMember, memberById, memberByPhone } from '../services/members.ts';
import { approveOrder, fileOrder, refuseOrder } from '../services/orders.ts';
import { hashPasswordSync, sha256Hex, UNUSABLE_PASSWORD } from '../services/passwords.ts';
import { worthsOf } from '../services/pricing.ts';
import { recordUpload } from '../services/uploads.ts';
import { applyForWithdrawal, markWithdrawalPaid } from '../services/withdrawals.ts';
import {
  ARTICLE_TOPICS,
  articleBody,
  NICK_PARTS,
  NOTICES,
  SHARE_CONTENTS,
  TUTORIAL_ARTICLES,
} from './content.ts';
import {
  AVATAR_COUNT,
  BANKS,
  BANNER_COUNT,
  COVER_COUNT,
  exchangeSteps,
  PRODUCTS,
  productPrices,
  SHARE_PICTURE_COUNT,
  TUTORIAL_VIDEOS,
} from './catalog.ts';

/**
 * Also the mark of a seeded database: seedDemo answers false once a member with this phone exists,
 * and seedIfEmpty looks for it after seeding.
 */
export const DEMO_PHONE = '13800000000';
export const DEMO_REFERRER_PHONE = '13800000001';
export const DEMO_NEWCOMER_PHONE = '13800000002';

/** Deterministic pseudo-random numbers, so every fresh database looks the same. */
function prng(seed: number) {
  // The state lives in the closure, so each caller's sequence is its own: more draws for the
  // articles do not shift the leaderboard.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so modulo 2^32 the state passes through every 32-bit value before it
    // repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the number unsigned before it is divided by 2^32. The result is at least 0 and
    // below 1, so `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Parents go in before children: a product row carries its bank's id and a face row its product's.
 * `sort` is the position in the source list, so reordering a list reorders what is stored.
 */
export async function seedCatalog(db: Store): Promise<void> {
  for (const [i, b] of BANKS.entries())
    await db.run(
      'INSERT INTO banks (id, name, sort, on_home) VALUES (?, ?, ?, ?)',
      b.id,
      b.name,
      i,
      b.onHome ? 1 : 0,
    );
  // The banks keep the ids the app's pictures are named by; new rows count on from the highest.
  if (db.kind === 'postgres')
    await db.get("SELECT setval(pg_get_serial_sequence('banks', 'id'), (SELECT MAX(id) FROM banks))");
  for (const [i, p] of PRODUCTS.entries()) {
    // Every product's bankId must name an entry of BANKS; the `!` only quiets the compiler and
    // would pass undefined on.
    const b = BANKS.find((x) => x.id === p.bankId)!;
    const prices = productPrices(b, p);
    // The id is generated by the database and returned for the face rows below. `prices` has to
    // hold exactly three values, in level order, to line up with price0_fen to price2_fen.
    const product = await db.get<{ id: number }>(
      `INSERT INTO products (bank_id, name, advantage, start_integral, limited_count, submit_mode, exchange_steps, audit_cycle,
         price0_fen, price1_fen, price2_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      p.bankId,
      p.name,
      p.advantage,
      p.startIntegral,
      p.limitedCount,
      p.mode,
      exchangeSteps(b, p),
      p.auditCycle,
      ...prices,
      i,
    );
    for (const [j, f] of p.faces.entries()) {
      await db.run(
        'INSERT INTO face_types (product_id, name, integral, limited_count, sort) VALUES (?, ?, ?, ?, ?)',
        product!.id,
        f.name,
        f.integral,
        f.limitedCount,
        j,
      );
    }
  }
}

/**
 * Articles are inserted first because slides and notices point at their ids, which are collected
 * in the order of ARTICLE_TOPICS.
 */
export async function seedContent(db: Store, now: number): Promise<void> {
  const random = prng(7);
  const ids: number[] = [];
  for (const [i, [title, summary]] of ARTICLE_TOPICS.entries()) {
    // Cover numbers start at 1 and come round again after COVER_COUNT articles.
    const cover = `/sys/cover/cover-${(i % COVER_COUNT) + 1}.png`;
    // Indexes 6, 13, 20 and so on get an empty cover, although their body is still built with the
    // picture's path. Release times step back 36 hours per article: index 0 is 1.5 days before
    // `now`, index 3 is 6 days.
    const row = await db.get<{ id: number }>(
      'INSERT INTO articles (title, summary, body_html, cover, share_count, released_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      title,
      summary,
      articleBody(title, summary, i, cover),
      i % 7 === 6 ? '' : cover,
      Math.floor(random() * 900),
      now - (i + 1) * 1.5 * 3600_000 * 24,
    );
    ids.push(row!.id);
  }
  // Finds the article whose title starts with the first six characters of the notice's title.
  // Without a match findIndex gives -1, `ids[-1]` is undefined and the first article is taken.
  const byTitle = (title: string) =>
    ids[ARTICLE_TOPICS.findIndex(([t]) => t.startsWith(title.slice(0, 6)))] ?? ids[0];
  // The list of positions has three entries, so BANNER_COUNT may not exceed 3, and ARTICLE_TOPICS
  // needs at least 20 entries for position 19 to exist.
  for (let i = 0; i < BANNER_COUNT; i++)
    await db.run(
      'INSERT INTO slides (article_id, img, sort) VALUES (?, ?, ?)',
      ids[[0, 7, 19][i]],
      `/sys/banner/banner-${i + 1}.png`,
      i,
    );
  for (const [i, title] of NOTICES.entries())
    await db.run('INSERT INTO notices (article_id, title, sort) VALUES (?, ?, ?)', byTitle(title), title, i);
  for (const [i, name] of TUTORIAL_VIDEOS.entries())
    await db.run(
      'INSERT INTO tutorial_videos (file_name, video, sort) VALUES (?, ?, ?)',
      name,
      `/sys/video/tutorial-${i + 1}.mp4`,
      i,
    );
  for (const [code, body] of Object.entries(TUTORIAL_ARTICLES))
    await db.run('INSERT INTO tutorial_articles (code, body_html) VALUES (?, ?)', Number(code), body);
  // The list runs from oldest to newest, one day apart. The last entry lands 23 hours before
  // `now`, so none is dated in the future.
  for (const [i, content] of SHARE_CONTENTS.entries()) {
    await db.run(
      'INSERT INTO share_contents (content, img, released_at) VALUES (?, ?, ?)',
      content,
      `/sys/share/share-${(i % SHARE_PICTURE_COUNT) + 1}.png`,
      now - (SHARE_CONTENTS.length - i) * DAY_MS + 3600_000,
    );
  }
}

interface FaceRow {
  id: number;
  integral: number;
  name: string;
  product_id: number;
}

/**
 * Both names are needed because several products share a face name. They must match the catalogue
 * to the letter: the `!` hides a missing row, and the caller would then fail on reading its id.
 */
async function faceByName(db: Store, product: string, face: string): Promise<FaceRow> {
  return (await db.get<FaceRow>(
    'SELECT f.* FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.name = ? AND f.name = ?',
    product,
    face,
  ))!;
}

/** A stored screenshot for seeded orders: a copy of an example picture, owned by the member. */
async function seedUpload(ctx: AppContext, memberId: number): Promise<string> {
  // Random rather than drawn from prng, so each seeded order has an upload name of its own.
  const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
  const content = fs.readFileSync(
    path.join(ctx.settings.resourceDir, 'sys', 'exampleImg', '工行京东E卡.jpg'),
  );
  const type = 'image/jpeg';
  // A store outside the database gets the bytes here, before the row: if the put fails, no row is
  // written for a file that is not there. recordUpload is handed the content in either case.
  if (!ctx.uploads.inDatabase) await ctx.uploads.put(name, type, content);
  await recordUpload(ctx, memberId, name, type, content);
  return `/upload/${name}`;
}

/** Past members of the leaderboard: passed orders and their credits, written straight in. */
async function seedLeaderboard(ctx: AppContext, at: number): Promise<void> {
  const random = prng(42);
  // Sorted by id because faces are picked by index: with another row order the same random
  // sequence would produce different orders.
  const faces = await ctx.db.all<{
    id: number;
    integral: number;
    face_name: string;
    product_name: string;
    audit_cycle: string;
    bank_name: string;
    price0_fen: number;
    price1_fen: number;
    price2_fen: number;
  }>(
    `SELECT f.id, f.integral, f.name AS face_name, p.name AS product_name, p.audit_cycle, b.name AS bank_name, p.price0_fen, p.price1_fen, p.price2_fen
     FROM face_types f JOIN products p ON p.id = f.product_id JOIN banks b ON b.id = p.bank_id ORDER BY f.id`,
  );
  for (let i = 0; i < 150; i++) {
    // The first 20 members are level 2, the next 40 level 1 and the remaining 90 level 0.
    const level = (i < 20 ? 2 : i < 60 ? 1 : 0) as 0 | 1 | 2;
    // Runs from 13900000000 to 13900000149, clear of the demo team's numbers, which begin with
    // 138.
    const phone = String(13900000000 + i);
    // From index 78 on the number is appended, which keeps later repeats of a word pair apart.
    const nickname =
      NICK_PARTS.first[i % NICK_PARTS.first.length] +
      NICK_PARTS.second[(i * 7) % NICK_PARTS.second.length] +
      (i >= 78 ? String(i) : '');
    const icon = i % 5 === 4 ? '' : `/sys/avatar/avatar-${(i % AVATAR_COUNT) + 1}.png`;
    const id = await insertMember(ctx.db, {
      phone,
      passwordHash: UNUSABLE_PASSWORD,
      referrerId: null,
      nickname,
      icon,
      identityType: level,
      at: at - 90 * DAY_MS,
    });
    // Gives 1 to 14 orders at level 2 and 1 to 6 at the other levels.
    const count = 1 + Math.floor(random() * (level === 2 ? 14 : 6));
    for (let k = 0; k < count; k++) {
      const f = faces[Math.floor(random() * faces.length)];
      const worth = worthsOf(f.integral, f);
      // Falls 1 to 80 whole days before `at`. Members joined 90 days before it, so no order
      // precedes its member, and the review an hour later is still in the past.
      const when = at - Math.floor(random() * 80 + 1) * DAY_MS;
      // The literal 1 is the status of a passed order. The worth at all three levels is stored,
      // with the member's own level as the amount paid. The code joins member and order index, as
      // in SEED3X0, so no two are alike.
      const order = await ctx.db.get<{ id: number }>(
        `INSERT INTO orders (member_id, face_type_id, bank_name, product_name, face_type_name, audit_cycle, integral, level_at_filing,
           amount_fen, worth0_fen, worth1_fen, worth2_fen, exchange_code, status, created_at, reviewed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
        id,
        f.id,
        f.bank_name,
        f.product_name,
        f.face_name,
        f.audit_cycle,
        f.integral,
        level,
        worth[level],
        ...worth,
        `SEED${i}X${k}`,
        when,
        when + 3600_000,
      );
      const orderId = order!.id;
      // Amount and time repeat the order's amount_fen and reviewed_at, so ledger and order agree.
      // No referrer is credited, since these members have none.
      await credit(ctx.db, {
        memberId: id,
        type: MOVEMENT.exchange,
        amountFen: worth[level],
        note: f.product_name,
        orderId,
        at: when + 3600_000,
      });
    }
  }
}

/** Not one of MOVEMENT's kinds: a credit booked by an earlier promotion. */
export const UNNAMED_MOVEMENT_TYPE = 6;

/**
 * The last entry is empty on purpose of the data: it yields a refused order that carries no
 * reason.
 */
const REASONS = ['兑换码无效', '截图不清晰，请重新提交', '面值选择错误', '兑换码已被使用', ''];

/** The demo member's life: a deposit upgrade, orders in every state, a team and every kind of movement. */
async function seedDemoTeam(ctx: AppContext, now: number): Promise<void> {
  let t = now - 60 * DAY_MS;
  // Services called with `c` read `t` as the current time, so moving `t` dates whatever they stamp
  // from the clock. The spread makes a copy, which leaves the real context's clock alone.
  const c: AppContext = { ...ctx, clock: () => t };
  const db = ctx.db;
  // A fresh salt for each account, even with one demo password.
  const demoHash = () => hashPasswordSync(sha256Hex(ctx.settings.demoPassword));
  // `hash` is a function so that the password is hashed only for accounts that get one. Everybody
  // joins at the same moment, 60 days back, because `t` is first moved after the last call.
  const add = (
    phone: string,
    nickname: string,
    referrer: number | null,
    opts: { hash?: () => string; level?: number; icon?: string } = {},
  ) =>
    insertMember(db, {
      phone,
      nickname,
      referrerId: referrer,
      passwordHash: opts.hash?.() ?? UNUSABLE_PASSWORD,
      identityType: opts.level ?? 0,
      icon: opts.icon ?? '',
      at: t,
    });

  // A referrer has to be added before the members it brought, as its id is passed on. The chain
  // runs from `top` to `demo`, then to the newcomer and t1 to t4, then to the members below them.
  const top = await add(DEMO_REFERRER_PHONE, '云点推荐官', null, {
    hash: demoHash,
    level: 2,
    icon: '/sys/avatar/avatar-2.png',
  });
  const demo = await add(DEMO_PHONE, '橙子', top, { hash: demoHash, icon: '/sys/avatar/avatar-1.png' });
  await db.run('UPDATE members SET id_card = ? WHERE id = ?', '110101199003071234', demo);
  const newcomer = await add(DEMO_NEWCOMER_PHONE, '新手小橙', demo, { hash: demoHash });
  const t1 = await add('13800000010', '阳光小鱼', demo, { icon: '/sys/avatar/avatar-5.png' });
  const t2 = await add('13800000011', '追梦飞鸟', demo, { icon: '/sys/avatar/avatar-6.png' });
  const t3 = await add('13800000012', '稳稳麦穗', demo, { level: 1, icon: '/sys/avatar/avatar-7.png' });
  const t4 = await add('13800000013', '机智柚子', demo);
  const i1 = await add('13800000020', '开心云朵', t1, { icon: '/sys/avatar/avatar-8.png' });
  await add('13800000021', '淡定松果', t1);
  const i3 = await add('13800000022', '温柔木棉', t2, { icon: '/sys/avatar/avatar-9.png' });
  await add('13800000023', '努力青柠', newcomer);

  // Read afresh for each call, so a service sees the member as earlier steps left it, not as it
  // was when added.
  const member = async (id: number) => (await memberById(db, id))!;
  // Files with either an exchange code or a screenshot. The code is built from the face id and the
  // clock's seconds modulo a million: at 1,700,000,123 seconds it ends in 123. Filing one face
  // twice therefore needs the clock moved in between, or the codes are equal.
  const file = async (memberId: number, product: string, face: string, code = true) => {
    const f = await faceByName(db, product, face);
    const order = await fileOrder(c, await member(memberId), {
      faceTypeId: f.id,
      exchangeCode: code ? `YD${f.id}${Math.floor(t / 1000) % 1_000_000}` : '',
      screenshotsLink: code ? '' : await seedUpload(c, memberId),
      remarks: '',
    });
    return order.id;
  };
  const at = (ms: number) => (t = ms);

  // Bought level 2 six weeks ago, then exchanged enough to have the fee paid back.
  at(now - 45 * DAY_MS);
  await settleTrade(c, await openDepositOrder(c, await member(demo), 2));
  for (let k = 0; k < 10; k++) {
    // Steps three days at a time, from 44 days ago at k = 0 to 17 days ago at k = 9.
    at(now - (44 - k * 3) * DAY_MS);
    await approveOrder(c, await file(demo, '工行京东E卡', '京东E卡2000元', false));
  }
  at(now - 12 * DAY_MS);
  await approveOrder(c, await file(demo, '招行星巴克券', '星巴克星礼卡100元'));

  // The team's exchanges bring commissions up the chain.
  const teamOrders: [number, string, string][] = [
    [t1, '建行星巴克券', '星巴克大杯券'],
    [t2, '招行京东E卡', '京东E卡500元'],
    [t3, '工行星巴克券', '星巴克星礼卡100元'],
    [i1, '农行星巴克券', '星巴克中杯券'],
    [i3, '中行星巴克券', '星巴克星礼卡100元'],
    [newcomer, '工行星巴克券', '星巴克中杯券'],
  ];
  for (const [k, [memberId, product, face]] of teamOrders.entries()) {
    // The clock goes back here, from 12 days ago to 30, so order ids do not follow creation time.
    // The six orders end at 20 days ago.
    at(now - (30 - k * 2) * DAY_MS);
    await approveOrder(c, await file(memberId, product, face, !product.includes('京东')));
  }
  at(now - 20 * DAY_MS);
  await settleTrade(c, await openDepositOrder(c, await member(t4), 2));
  at(now - 15 * DAY_MS);
  // By now this member and the referrer have both settled a deposit for level 2, the case
  // commissionsFor pays at 3% instead of by level difference.
  await approveOrder(c, await file(t4, '交行星巴克券', '星巴克星礼卡100元'));

  // Six refusals, from 18 to 13 days ago, alternating between two faces.
  for (const [k, reason] of REASONS.concat(['重复报单']).entries()) {
    at(now - (18 - k) * DAY_MS);
    await refuseOrder(c, await file(demo, '建行星巴克券', k % 2 ? '星巴克中杯券' : '星巴克大杯券'), reason);
  }

  at(now - 10 * DAY_MS);
  // Written at the seed's own times of day, whatever the rules' window.
  const paid = await applyForWithdrawal(
    c,
    await member(demo),
    { amountFen: 500_00, realName: '张晓橙', alipayAccount: '13800000000' },
    { checkRules: false },
  );
  // Needs the id of the withdrawal just filed. The later one is never marked paid, so the demo
  // member shows one finished and one open.
  await markWithdrawalPaid(c, paid.id);
  at(now - 8 * DAY_MS);
  await freezeBalance(c, DEMO_PHONE, '5.00', '报单券码无效，冻结扣款');
  at(now - 6 * DAY_MS);
  // A movement of a type the app has no name for (an old promotion's credit): it still lists it.
  await credit(db, { memberId: demo, type: UNNAMED_MOVEMENT_TYPE, amountFen: 8_88, note: '活动补贴', at: t });
  at(now - 2 * DAY_MS);
  await applyForWithdrawal(
    c,
    await member(demo),
    { amountFen: 200_00, realName: '张晓橙', alipayAccount: '13800000000' },
    { checkRules: false },
  );

  // Three days of sharing in a row, so today continues the streak.
  for (let k = 3; k >= 1; k--) {
    // Noon of a China day, counted from today's midnight: whatever hour the seed runs at, the
    // three shares fall on three separate, consecutive days.
    at(startOfChinaDay(now) - k * DAY_MS + 12 * 3600_000);
    await reportShare(c, await member(demo));
  }

  // Filed and left unreviewed, two hours apart, the last one 24 hours before `now`. Every third,
  // starting with the first, goes by screenshot: 9 of the 25.
  for (let k = 0; k < 25; k++) {
    at(now - 3 * DAY_MS + k * 2 * 3600_000);
    await file(
      demo,
      k % 3 ? '工行星巴克券' : '招行京东E卡',
      k % 3 ? '星巴克中杯券' : '京东E卡100元',
      k % 3 !== 0,
    );
  }
  // Something earned today, so the day's figure is not zero.
  at(Math.max(startOfChinaDay(now), now - 60_000));
  // The clock stands one minute back here, except in the first minute of a China day, when that
  // would be yesterday and midnight itself is used.
  await approveOrder(c, await file(demo, '工行星巴克券', '星巴克大杯券'));
}

/**
 * An empty database gets the catalogue and the content. The demo members, with their published password,
 * orders and money, come only in development, or when asked for by `seedDemo` (`npm run admin -- seed-demo`).
 */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  const now = ctx.clock();
  const demo = ctx.settings.mode === 'development';
  const fresh = await ctx.db.transaction(async () => {
    // Server processes starting at once over one database seed it once.
    await ctx.db.lock('seed');
    if (!(await seedCatalogueIfEmpty(ctx, now))) return false;
    // Reached only when this call filled the catalogue. A development database that already has
    // banks gets no demo members at start; seedDemo adds them.
    if (demo) await seedDemoMembers(ctx, now);
    return true;
  });
  if (fresh && demo && !(await memberByPhone(ctx.db, DEMO_PHONE)))
    throw new Error('seed did not create the demo member');
}

/**
 * One bank row counts as a full catalogue and skips the content too. The count and the inserts
 * rely on the caller's lock, without which two processes could both read zero.
 */
async function seedCatalogueIfEmpty(ctx: AppContext, now: number): Promise<boolean> {
  const { n } = (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM banks'))!;
  if (n > 0) return false;
  await seedCatalog(ctx.db);
  await seedContent(ctx.db, now);
  return true;
}

/**
 * Neither step looks for rows from an earlier run; the callers must have ruled that out.
 */
async function seedDemoMembers(ctx: AppContext, now: number): Promise<void> {
  await seedLeaderboard(ctx, now);
  await seedDemoTeam(ctx, now);
}

/**
 * Adds the demo members, orders and money to a database that has none; false when they are there
 * already. A database with members of its own (a real service) is refused unless `force`: the demo
 * logins have a published password and would sit among real accounts and on the leaderboard.
 */
export function seedDemo(ctx: AppContext, { force = false } = {}): Promise<boolean> {
  const now = ctx.clock();
  return ctx.db.transaction(async () => {
    await ctx.db.lock('seed');
    // Demo orders look their faces up by name, so an empty database needs the catalogue before
    // them.
    await seedCatalogueIfEmpty(ctx, now);
    // Has to come before the count: a seeded database holds well over 150 members, and a second
    // run would be refused instead of answering false.
    if (await memberByPhone(ctx.db, DEMO_PHONE)) return false;
    const members = (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n;
    if (members > 0 && !force)
      throw new Refusal(
        `数据库里已有 ${members} 位会员：演示账户的密码是公开的，不加入真实数据；确需加入请用 seed-demo --force`,
      );
    await seedDemoMembers(ctx, now);
    return true;
  });
}
