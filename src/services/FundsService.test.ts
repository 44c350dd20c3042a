/*
 * Runs the withdrawal and the shared-earning read against a fake server and compares both what the
 * caller gets and which toasts remain. Each test registers its handler first, then awaits the
 * call, because the reply decides everything that follows. Toasts live in one shared store, so
 * they are emptied before each test and compared as a whole list, which also catches an extra one.
 */
import { Toast } from '../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { FundsService } from './FundsService';
import { staleReads } from './staleReads';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

beforeEach(() => Toast.reset());

describe('withdrawalApply', () => {
  // The spaces around 50 are deliberate: the body has to equal this object, so trimming or
  // converting the amount on the way would fail the test.
  const typed = { amount: ' 50 ', realName: '张三', alipayAccount: 'zs@alipay' };

  it.each([
    ['taken', envelope(null), true, ['success:提现申请成功']],
    [
      'refused',
      envelope(null, { success: false, message: '今日提现次数已满' }),
      undefined,
      ['fail:今日提现次数已满'],
    ],
  ])('sends the three fields as typed under "提交申请中..."; %s', async (_case, reply, result, after) => {
    let body: unknown;
    let shown: string[] = [];
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), async ({ request }) => {
        body = await request.json();
        // Taken while the request is still open, since the loading toast is gone again once the
        // call has resolved.
        shown = toasts();
        return HttpResponse.json(reply);
      }),
    );
    await expect(FundsService.withdrawalApply(typed)).resolves.toBe(result);
    expect(body).toEqual(typed);
    expect(shown).toEqual(['loading:提交申请中...']);
    expect(toasts()).toEqual(after);
  });

  it('without a reply yields nothing, leaves no loading toast and has the funds read again', async () => {
    server.use(http.post(api('/api/app/capital/withdrawalApply'), () => HttpResponse.error()));
    // The counter outlives a single test, so the check is on the step of one and not on an
    // absolute value.
    const before = staleReads.version('funds');
    await expect(FundsService.withdrawalApply(typed)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['offline:网络错误']);
    expect(staleReads.version('funds')).toBe(before + 1);
  });
});

describe('getShareProfit', () => {
  const path = '/api/app/personal/getAppTeamSharedEarning';

  it.each([
    [
      'the summary',
      envelope({ monthlySharedEarning: '12.50', totalSharedEarning: '80.00' }),
      { monthlySharedEarning: '12.50', totalSharedEarning: '80.00' },
      [],
    ],
    [
      'nothing for a refusal, told in its message',
      envelope({ totalSharedEarning: '80.00' }, { success: false, message: '暂无收益' }),
      undefined,
      ['fail:暂无收益'],
    ],
  ])('yields %s', async (_case, reply, summary, after) => {
    server.use(http.get(api(path), () => HttpResponse.json(reply)));
    // The refused reply does carry a total, yet the result is undefined: this call goes by the
    // success flag, not by the presence of data.
    await expect(FundsService.getShareProfit()).resolves.toEqual(summary);
    expect(toasts()).toEqual(after);
  });

  it('yields nothing when the request fails, told once as offline', async () => {
    server.use(http.get(api(path), () => HttpResponse.error()));
    await expect(FundsService.getShareProfit()).resolves.toBeUndefined();
    expect(toasts()).toEqual(['offline:网络错误']);
    expect(failuresLogged()).toHaveLength(1);
  });
});
