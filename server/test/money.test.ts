/*
 * Checks the conversions between fen and yuan, the China calendar functions and the refusals of
 * the ledger. The pure functions run over tables of inputs and expected results. The ledger tests
 * share one server, started before them and closed after, so they take the balance and the
 * movement count first and compare both afterwards instead of expecting fixed figures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseYuan, shareOf, yuan } from '../src/money.ts';
import { formatTime, startOfChinaDay, startOfChinaMonth } from '../src/clock.ts';
import { Refusal } from '../src/domain/refusal.ts';
import { credit, debit, MOVEMENT } from '../src/services/ledger.ts';
import { DEMO, startServer, type TestServer } from './helpers.ts';

test('fen shown as yuan', () => {
  // Small amounts are padded and the sign stays in front: 5 gives 0.05, -1050 gives -10.50.
  const cases: [number, string][] = [
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [98800, '988.00'],
    [-1050, '-10.50'],
  ];
  for (const [fen, text] of cases) assert.equal(yuan(fen), text);
});

test('amounts as typed, read into fen', () => {
  // Null means refused. Outer spaces are dropped and a plain number passes, but a third decimal, a
  // sign or an exponent does not. The array is there because String(['12']) is '12', so converting
  // before checking the type would let it through.
  const cases: [unknown, number | null][] = [
    ['100', 10000],
    ['100.5', 10050],
    ['0.01', 1],
    [' 12.30 ', 1230],
    [12.3, 1230],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [{}, null],
    ['9999999999', null],
    [['12'], null],
  ];
  for (const [input, fen] of cases) assert.equal(parseYuan(input), fen, String(input));
});

test('shares round down to the fen', () => {
  // The rate counts in ten-thousandths: 999 at 100 is 9.99 and drops to 9, while 98800 at 5000 is
  // exactly half.
  assert.equal(shareOf(999, 100), 9);
  assert.equal(shareOf(98800, 5000), 49400);
});

test('days and months follow China time', () => {
  const lateEveningUtc = Date.UTC(2024, 5, 30, 17, 0, 0); // 01:00 on 1 July in China
  assert.equal(formatTime(lateEveningUtc), '2024-07-01 01:00:00');
  // China is eight hours ahead of UTC, so midnight on 1 July there is 16:00 UTC on 30 June. Day
  // and month start at the same instant here because it is the first of the month.
  assert.equal(startOfChinaDay(lateEveningUtc), Date.UTC(2024, 5, 30, 16, 0, 0));
  assert.equal(startOfChinaMonth(lateEveningUtc), Date.UTC(2024, 5, 30, 16, 0, 0));
});

describe('the ledger', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  test('books only positive fen, and a refused movement leaves the balance as it was', async () => {
    const memberId = await s.memberId(DEMO.phone);
    const [balance, movements] = [await s.balanceFen(DEMO.phone), await s.count('movements')];
    for (const amountFen of [0, -100]) {
      const booking = s.ctx.db.transaction(() =>
        credit(s.ctx.db, {
          memberId,
          type: MOVEMENT.exchange,
          amountFen,
          note: '积分兑换',
          at: s.ctx.clock(),
        }),
      );
      await assert.rejects(booking, /movement amount must be positive fen/, String(amountFen));
    }
    assert.deepEqual([await s.balanceFen(DEMO.phone), await s.count('movements')], [balance, movements]);
  });

  test('a debit past the balance is refused with the withdrawal words and takes nothing', async () => {
    const memberId = await s.memberId(DEMO.phone);
    const [balance, movements] = [await s.balanceFen(DEMO.phone), await s.count('movements')];
    // One fen more than the balance is the smallest debit that has to be refused.
    const debiting = s.ctx.db.transaction(() =>
      debit(s.ctx.db, {
        memberId,
        type: MOVEMENT.withdrawal,
        amountFen: balance + 1,
        note: '提现',
        at: s.ctx.clock(),
      }),
    );
    await assert.rejects(debiting, (e: unknown) => e instanceof Refusal && e.message === '超过可提现金额');
    assert.deepEqual([await s.balanceFen(DEMO.phone), await s.count('movements')], [balance, movements]);
  });
});
