/*
 * Checks how an approved exchange and an upgrade fee are shared up the referrer chain, and when a
 * member rises a level for free. The first group calls the calculating functions directly with
 * hand-made chains and needs no server. The second starts one server and shares its database among
 * its tests, so their phone numbers must not clash. In both, a chain runs from the nearest
 * referrer upwards, and amounts are in fen, 100 to the yuan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { commissionsFor, upgradeFeeRewards, type ChainLink } from '../src/services/commissions.ts';
import { ancestors, memberById } from '../src/services/members.ts';
import { qualifiedLevel } from '../src/services/upgrades.ts';
import { startServer, type TestServer } from './helpers.ts';

// An exchange worth 100.00 / 110.00 / 120.00 at levels 0 / 1 / 2.
const WORTH: [number, number, number] = [10000, 11000, 12000];
const link = (id: number, level: 0 | 1 | 2): ChainLink => ({ id, level });

describe('commissions of an approved exchange', () => {
  const ONE = '直推会员兑换分润1%';
  const THREE = '直推同级会员兑换分润3%';
  // The note carries the receiver's level, not that of the member who exchanged.
  const diff = (name: string) => `团队兑换级差分润(${name})`;
  const [L1, L2] = [diff('金橙会员'), diff('铂橙会员')];
  const cases: {
    name: string;
    level: 0 | 1 | 2;
    amountFen?: number;
    chain: ChainLink[];
    /**
     * Member id, amount in fen and note, in chain order. With levels 1 and 2 above a level-0
     * member, the first gets 11000 - 10000 = 1000 and the second 12000 - 11000 = 1000, only what
     * lies above the level already paid.
     */
    expect: [number, number, string][];
  }[] = [
    { name: 'level-0 direct referrer takes 1%', level: 0, chain: [link(1, 0)], expect: [[1, 100, ONE]] },
    {
      name: 'level-1 direct referrer takes the level difference',
      level: 0,
      chain: [link(1, 1)],
      expect: [[1, 1000, L1]],
    },
    {
      name: 'difference split up the chain',
      level: 0,
      chain: [link(1, 1), link(2, 2)],
      expect: [
        [1, 1000, L1],
        [2, 1000, L2],
      ],
    },
    {
      name: 'level-0 referrer 1% and the level-2 above it the whole difference',
      level: 0,
      chain: [link(1, 0), link(2, 2)],
      expect: [
        [1, 100, ONE],
        [2, 2000, L2],
      ],
    },
    { name: 'no difference between equal levels', level: 1, chain: [link(1, 1), link(2, 1)], expect: [] },
    {
      name: 'level-2 referrer of a level-2 member takes 3%',
      level: 2,
      chain: [link(1, 2), link(2, 2)],
      expect: [[1, 360, THREE]],
    },
    {
      name: 'a lower level above a higher one earns nothing',
      level: 0,
      chain: [link(1, 2), link(2, 1)],
      expect: [[1, 2000, L2]],
    },
    // the level-0 member in between does not lower the level already paid
    {
      name: 'a lower level between two higher ones changes nothing',
      level: 0,
      chain: [link(1, 1), link(2, 0), link(3, 2)],
      expect: [
        [1, 1000, L1],
        [3, 1000, L2],
      ],
    },
    // 1% of 0.50 rounds down to nothing: no movement of 0.00
    {
      name: 'a share that rounds down to 0 is left out',
      level: 0,
      amountFen: 50,
      chain: [link(1, 0)],
      expect: [],
    },
    { name: 'no referrer, no commission', level: 0, chain: [], expect: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Unless a case overrides it, the amount is the worth at the member's own level, so the 3%
      // case is 3% of 12000 = 360. All three worths go along, as the level differences are taken
      // from them.
      const exchange = { level: c.level, amountFen: c.amountFen ?? WORTH[c.level], worthFen: WORTH };
      const got = commissionsFor(exchange, c.chain).map((x) => [x.memberId, x.amountFen, x.note]);
      assert.deepEqual(got, c.expect);
    });
  }

  test('upgrade fee rewards: 50% direct, 10% indirect only for levels 1 and 2', () => {
    const rewards = (feeFen: number, chain: ChainLink[]) =>
      upgradeFeeRewards(feeFen, chain).map((r) => [r.memberId, r.amountFen, r.note]);
    // Half of 98800 is 49400 and a tenth is 9880. The direct referrer is at level 0 here and is
    // rewarded all the same; only the indirect one needs a level.
    assert.deepEqual(rewards(98800, [link(1, 0), link(2, 1)]), [
      [1, 49400, '直推会员升级奖励50%'],
      [2, 9880, '间接会员升级奖励10%'],
    ]);
    assert.deepEqual(rewards(98800, [link(1, 2), link(2, 0)]), [[1, 49400, '直推会员升级奖励50%']]);
    // 10% of 0.09 rounds down to nothing: no movement of 0.00
    assert.deepEqual(rewards(9, [link(1, 0), link(2, 2)]), [[1, 4, '直推会员升级奖励50%']]);
  });

  test('free upgrade conditions: any one of them', () => {
    // Each row ends with the expected level; incomes are in fen. The limits are inclusive: 5
    // friends are enough for level 1, 4 are not. The fifth row is just under all three level-2
    // limits and stays at 1, so near misses do not add up.
    const cases: [number, number, number, number][] = [
      [4, 0, 0, 0],
      [5, 0, 0, 1],
      [0, 1500_00, 0, 1],
      [0, 0, 3000_00, 1],
      [29, 7999_99, 19999_99, 1],
      [30, 0, 0, 2],
      [0, 8000_00, 0, 2],
      [0, 0, 20000_00, 2],
    ];
    for (const [invitedExchanged, ownIncomeFen, teamIncomeFen, level] of cases) {
      assert.equal(
        qualifiedLevel({ invitedExchanged, ownIncomeFen, teamIncomeFen }),
        level,
        JSON.stringify({ invitedExchanged, ownIncomeFen, teamIncomeFen }),
      );
    }
  });
});

describe('free upgrade on approval', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('the referrer chain: nearest first, each member once, cut at the depth', async () => {
    // 13100000013 was recruited by ...12, recruited by ...11
    await s.newMember('13100000011');
    await s.newMember('13100000012', '13100000011');
    await s.newMember('13100000013', '13100000012');
    const [a, b, c] = await Promise.all(
      ['13100000011', '13100000012', '13100000013'].map((p) => s.memberId(p)),
    );
    // Loads the member afresh on each call, so that the referrer changed by the UPDATE below is
    // seen.
    const chain = async (id: number, depth?: number) =>
      (await ancestors(s.ctx.db, (await memberById(s.ctx.db, id))!, depth)).map((m) => m.id);
    assert.deepEqual(await chain(c), [b, a]);
    assert.deepEqual(await chain(c, 1), [b]);
    assert.deepEqual(await chain(a), []);
    // a corrupted tree: ...11 recruited by its own recruit
    await s.ctx.db.run('UPDATE members SET referrer_id = ? WHERE id = ?', c, a);
    // The links now form a ring from c to b to a and back to c. The walk has to stop when it meets
    // its own start, which is not listed among the ancestors.
    assert.deepEqual(await chain(c), [b, a]);
    assert.deepEqual(await chain(a), [c, b]);
    // Opens the ring again, because the next tests use the same database.
    await s.ctx.db.run('UPDATE members SET referrer_id = NULL WHERE id = ?', a);
  });

  test('a new member is named after the end of its phone number, with no picture', async () => {
    const token = await s.newMember('13100000021');
    const info = (await s.get('/api/app/personal/basicUserInfo', { token })).body.data;
    assert.deepEqual([info.nickname, info.icon], ['用户0021', '']);
  });

  test('five invited friends who exchanged raise the referrer to level 1', async () => {
    await s.newMember('13100000000');
    // The filings below carry a code and no screenshot, so the face type is taken from a product
    // with submit_mode 0.
    const face = (await s.ctx.db.get<{ id: number }>(
      'SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 0 LIMIT 1',
    ))!;
    for (let i = 1; i <= 5; i++) {
      const token = await s.newMember(`1310000000${i}`, '13100000000');
      const filed = await s.post('/api/app/exchange/exchange', {
        token,
        json: { facetypeId: face.id, screenshotsLink: '', exchangeCode: `F${i}`, orderRemarks: '' },
      });
      // Read after filing but before approving. In the fifth round four friends are approved and
      // one is waiting, and the level must still be 0: filing alone does not count.
      const level = (await s.ctx.db.get<{ l: number }>(
        'SELECT identity_type AS l FROM members WHERE phone = ?',
        '13100000000',
      ))!.l;
      assert.equal(level, 0, 'not before the fifth approval');
      await s.post(`/admin/orders/${filed.body.data.id}/approve`, {
        headers: { 'x-admin-key': 'test-admin-key' },
      });
    }
    const token = await s.login('13100000000', 'secret-1');
    assert.equal((await s.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 1);
  });
});
