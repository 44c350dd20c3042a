import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { commissionsFor, upgradeFeeRewards, type ChainLink } from '../src/services/commissions.ts';
import { qualifiedLevel } from '../src/services/upgrades.ts';
import { startServer, type TestServer } from './helpers.ts';

// An exchange worth 100.00 / 110.00 / 120.00 at levels 0 / 1 / 2.
const WORTH: [number, number, number] = [10000, 11000, 12000];
const link = (id: number, level: 0 | 1 | 2): ChainLink => ({ id, level });

describe('commissions of an approved exchange', () => {
  const cases: { name: string; level: 0 | 1 | 2; chain: ChainLink[]; expect: [number, number][] }[] = [
    { name: 'level-0 direct referrer takes 1%', level: 0, chain: [link(1, 0)], expect: [[1, 100]] },
    { name: 'level-1 direct referrer takes the level difference', level: 0, chain: [link(1, 1)], expect: [[1, 1000]] },
    { name: 'difference split up the chain', level: 0, chain: [link(1, 1), link(2, 2)], expect: [[1, 1000], [2, 1000]] },
    { name: 'level-0 referrer 1% and the level-2 above it the whole difference', level: 0, chain: [link(1, 0), link(2, 2)], expect: [[1, 100], [2, 2000]] },
    { name: 'no difference between equal levels', level: 1, chain: [link(1, 1), link(2, 1)], expect: [] },
    { name: 'level-2 referrer of a level-2 member takes 3%', level: 2, chain: [link(1, 2), link(2, 2)], expect: [[1, 360]] },
    { name: 'a lower level above a higher one earns nothing', level: 0, chain: [link(1, 2), link(2, 1)], expect: [[1, 2000]] },
    { name: 'no referrer, no commission', level: 0, chain: [], expect: [] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const got = commissionsFor({ level: c.level, amountFen: WORTH[c.level], worthFen: WORTH }, c.chain).map((x) => [x.memberId, x.amountFen]);
      assert.deepEqual(got, c.expect);
    });
  }

  test('upgrade fee rewards: 50% direct, 10% indirect only for levels 1 and 2', () => {
    assert.deepEqual(upgradeFeeRewards(98800, [link(1, 0), link(2, 1)]).map((r) => [r.memberId, r.amountFen]), [[1, 49400], [2, 9880]]);
    assert.deepEqual(upgradeFeeRewards(98800, [link(1, 2), link(2, 0)]).map((r) => [r.memberId, r.amountFen]), [[1, 49400]]);
  });

  test('free upgrade conditions: any one of them', () => {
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
      assert.equal(qualifiedLevel({ invitedExchanged, ownIncomeFen, teamIncomeFen }), level, JSON.stringify({ invitedExchanged, ownIncomeFen, teamIncomeFen }));
    }
  });
});

describe('free upgrade on approval', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('five invited friends who exchanged raise the referrer to level 1', async () => {
    await s.newMember('13100000000');
    const face = (await s.ctx.db.get<{ id: number }>("SELECT f.id FROM face_types f JOIN products p ON p.id = f.product_id WHERE p.submit_mode = 0 LIMIT 1"))!;
    for (let i = 1; i <= 5; i++) {
      const token = await s.newMember(`1310000000${i}`, '13100000000');
      const filed = await s.post('/api/app/exchange/exchange', { token, json: { facetypeId: face.id, screenshotsLink: '', exchangeCode: `F${i}`, orderRemarks: '' } });
      const level = ((await s.ctx.db.get<{ l: number }>('SELECT identity_type AS l FROM members WHERE phone = ?', '13100000000'))!).l;
      assert.equal(level, 0, 'not before the fifth approval');
      await s.post(`/admin/orders/${filed.body.data.id}/approve`, { headers: { 'x-admin-key': 'test-admin-key' } });
    }
    const token = await s.login('13100000000', 'secret-1');
    assert.equal((await s.get('/api/app/personal/basicUserInfo', { token })).body.data.identityType, 1);
  });
});
