/*
 * Checks when a repeated tap sends the same idempotency key and when it gets a new one, from the
 * choice made in ActionKeys to the header the fake server receives. The second half runs on fake
 * timers and covers replies that never come: a withdrawal, an Alipay payment and a WeChat share
 * must each end with the time-out toast. For the withdrawal it also checks that the key survives
 * for the repeat and that the funds are marked as stale.
 */
import { delay } from 'msw';

import { installFakes } from '../platform/fakes';
import { createFakeWeChat } from '../platform/fakes/fakeBridges';
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { AlipayPayment } from './AlipayPayment';
import { REQUEST_TIMEOUT_MS } from './ApiClient';
import { FundsService, type WithdrawalRequest } from './FundsService';
import { ActionKeys, newIdempotencyKey } from './idempotencyKey';
import { ShareService } from './ShareService';
import { staleReads } from './staleReads';
import { BRIDGE_REPLY_MS } from './timeLimit';

const server = startFakeServer();
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

type Answer = 'ok' | 'refused' | 'network' | 'http500';
/**
 * Functions rather than ready responses, since a response body can be read only once and each
 * request needs its own.
 */
const answers: Record<Answer, () => Response> = {
  ok: () => HttpResponse.json(envelope({ id: 1 }, { message: '提现申请成功' })),
  refused: () => HttpResponse.json(envelope(null, { success: false, code: 400, message: '超过可提现金额' })),
  network: () => HttpResponse.error(),
  http500: () => HttpResponse.json(envelope(null, { success: false }), { status: 500 }),
};

beforeEach(() => {
  Toast.reset();
  createSessionStore({ userInfo: { token: 'T' }, isLoading: false });
});

/**
 * The cases below spread this into new objects, so a key that stays the same shows that inputs are
 * compared by content and not by identity.
 */
const TYPED: WithdrawalRequest = { amount: '20', realName: '张晓橙', alipayAccount: '13800000000' };

describe('the key of a repeated tap', () => {
  // A key is kept only while the outcome is unknown and the inputs are unchanged. A refusal is a
  // known outcome, so the next tap is a new action; a 500 leaves the outcome open, as a lost
  // network does.
  it.each<[string, 'same' | 'new', Answer, Partial<WithdrawalRequest>]>([
    ['no network, nothing changed', 'same', 'network', {}],
    ['server error, nothing changed', 'same', 'http500', {}],
    ['no network, another amount', 'new', 'network', { amount: '30' }],
    ['no network, another account', 'new', 'network', { alipayAccount: 'a@example.com' }],
    ['done, nothing changed', 'new', 'ok', {}],
    ['refused, nothing changed', 'new', 'refused', {}],
  ])('after "%s" is the %s key', async (_case, expected, first, change) => {
    const seen: (string | null)[] = [];
    const replies = [first, 'ok' as const];
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), ({ request }) => {
        seen.push(request.headers.get('idempotency-key'));
        // The push comes first, so the length less one is the index of this request: the first
        // gets the outcome under test, the second 'ok'.
        return answers[replies[seen.length - 1]]();
      }),
    );
    const keys = new ActionKeys();
    const firstTap = TYPED;
    await FundsService.withdrawalApply(firstTap, { idempotencyKey: keys.keyFor(firstTap) });
    const secondTap = { ...TYPED, ...change };
    // The second tap succeeds in every row, so the rows differ only in the key that was sent.
    await expect(
      FundsService.withdrawalApply(secondTap, { idempotencyKey: keys.keyFor(secondTap) }),
    ).resolves.toBe(true);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatch(/^[A-Za-z0-9_.:-]{8,128}$/);
    expect(seen[1] === seen[0]).toBe(expected === 'same');
  });

  it('a third tap after the repeat got its reply is a new action', async () => {
    const keys = new ActionKeys();
    const first = keys.keyFor(TYPED);
    expect(keys.keyFor({ ...TYPED })).toBe(first);
    // Set by hand in place of ApiClient, which does it when a reply arrives.
    first.answered = true;
    expect(keys.keyFor(TYPED)).not.toBe(first);
  });

  it('the same inputs in another order are the same inputs', () => {
    const keys = new ActionKeys();
    const first = keys.keyFor({ a: 1, b: '2' });
    expect(keys.keyFor({ b: '2', a: 1 })).toBe(first);
  });

  it('a list of other items is another action', () => {
    const keys = new ActionKeys();
    // The lists are written out as [1,2], [12] and [2,1]: the commas keep the first two apart, and
    // items keep their order, unlike the names of an object.
    const seen = [[1, 2], [12], [2, 1]].map((items) => keys.keyFor({ items }));
    expect(new Set(seen).size).toBe(3);
  });

  it('keys differ from one another', () => {
    // The values are collected rather than the key objects, which would differ by identity even
    // with equal text.
    const values = new Set(Array.from({ length: 50 }, () => newIdempotencyKey().value));
    expect(values.size).toBe(50);
  });

  it.each([
    ['with', globalThis.crypto],
    // Hermes on older phones has no crypto object
    ['without', undefined],
  ])(
    'keys made %s the engine\'s crypto are a time, "-" and 24 hex digits, and differ',
    (_case, cryptoApi) => {
      // The whole descriptor is saved, so that the finally block can put the property back as it
      // was, whether a getter or a plain value.
      const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
      // It must stay configurable, or the next case and the restoring step could not define it
      // again.
      Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true, writable: true });
      try {
        const values = Array.from({ length: 50 }, () => newIdempotencyKey().value);
        expect(new Set(values).size).toBe(50);
        // Twelve random bytes at two digits each give the 24 hex digits; the part before the dash
        // is the time in base 36.
        for (const value of values) expect(value).toMatch(/^[0-9a-z]+-[0-9a-f]{24}$/);
      } finally {
        if (original) Object.defineProperty(globalThis, 'crypto', original);
      }
    },
  );

  it('a request without a key carries no header', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), ({ request }) => {
        seen.push(request.headers.get('idempotency-key'));
        return answers.ok();
      }),
    );
    await FundsService.withdrawalApply(TYPED);
    expect(seen).toEqual([null]);
  });
});

describe('a lost reply', () => {
  // Microtasks and setImmediate stay real, so promises and the fake server's request handling can
  // go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => {
    jest.useRealTimers();
  });

  it('times out with "请求超时", keeps the key for the repeat and marks the funds to be read again', async () => {
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), async () => {
        await delay('infinite');
        return answers.ok();
      }),
    );
    // The counter outlives a single test, so only its growth is checked.
    const before = staleReads.version('funds');
    const keys = new ActionKeys();
    const key = keys.keyFor(TYPED);
    // Not awaited yet: the call can settle only after the clock has been moved on below.
    const result = FundsService.withdrawalApply(TYPED, { idempotencyKey: key });
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(result).resolves.toBeUndefined();
    expect(toasts()).toEqual(['offline:请求超时']);
    expect(key.answered).toBe(false);
    // The repeat must get the very same key object, as the server may have done the work although
    // its reply was lost.
    expect(keys.keyFor(TYPED)).toBe(key);
    expect(staleReads.version('funds')).toBe(before + 1);
  });

  it.each([
    [
      'an Alipay payment that never comes back',
      () => {
        // A promise that never settles leaves the time limit as the only way for the call to end.
        installFakes({ alipay: { pay: () => new Promise(() => undefined) } });
        return AlipayPayment.aliPayAction('ORDER');
      },
    ],
    [
      'a WeChat share that never comes back',
      () => {
        // The rest of the fake bridge is kept, so the checks made before sharing are answered and
        // the flow gets as far as shareWebpage.
        installFakes({
          weChat: { ...createFakeWeChat().bridge, shareWebpage: () => new Promise(() => undefined) },
        });
        return ShareService.shareToSession({ phone: '13800000000' });
      },
    ],
  ])('ends %s with "请求超时"', async (_case, start) => {
    let settled = false;
    const result = start().finally(() => (settled = true));
    // One millisecond short of the limit the call must still be waiting; the next one ends it,
    // which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(BRIDGE_REPLY_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeFalsy();
    expect(toasts()).toContain('offline:请求超时');
  });
});
