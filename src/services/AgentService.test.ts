/*
 * Checks the price list and deposit order calls against a fake server, looking at the value
 * returned, the toasts during and after the request, and the failure log. In both calls data
 * counts for more than the success flag. They part ways on refusal: the price list stays silent,
 * while the deposit order passes on the server's message. The last test joins the order to the
 * Alipay payment to check the hand-over between them.
 */
import { installFakes } from '../platform/fakes';
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { AgentService } from './AgentService';
import { AlipayPayment } from './AlipayPayment';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);
const entry = {
  productId: 3,
  productName: '工行星巴克券',
  integralWorthNormal: '20.00',
  integralWorthGold: '22.00',
  integralWorthDiamond: '25.00',
  auditCycle: 'T+1',
};

beforeEach(() => createSessionStore({ userInfo: { token: 'T' }, isLoading: false }));

describe('getPriceList', () => {
  // The rows separate an empty list, which is a valid answer, from null data, which yields
  // undefined. A screen can thus tell "no products" from "no reply".
  it.each([
    ['an empty list as an empty list', envelope([]), []],
    ['data even when success is false', envelope([entry], { success: false }), [entry]],
    ['nothing for a reply without data', envelope(null, { success: false, message: '失败' }), undefined],
  ])('returns %s, with no toast of its own', async (_case, reply, expected) => {
    let asked: URL | undefined;
    server.use(
      http.get(api('/api/app/agent/integralPrice'), ({ request }) => {
        asked = new URL(request.url);
        // Checked while the request is open, because the loading toast is gone again once the call
        // settles.
        expect(toasts()).toEqual(['loading:加载中...']);
        return HttpResponse.json(reply);
      }),
    );
    await expect(AgentService.getPriceList()).resolves.toEqual(expected);
    expect(asked?.search).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('gives nothing for a server error, leaving no loading toast', async () => {
    server.use(http.get(api('/api/app/agent/integralPrice'), () => new HttpResponse(null, { status: 500 })));
    await expect(AgentService.getPriceList()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
    // Exactly one line: a single failure must not be logged again on its way up.
    expect(failuresLogged()).toHaveLength(1);
  });
});

describe('payToCharge', () => {
  // The last row replies with a bare JSON null, so there is no envelope to read a message from;
  // the refusal step has to cope with that without throwing. An empty message is treated the same
  // way and shows no toast.
  it.each([
    ['the order string', envelope('app_id=sandbox&sign=x'), 'app_id=sandbox&sign=x', []],
    ['the order string even when success is false', envelope('ORDER', { success: false }), 'ORDER', []],
    [
      "nothing but the server's word for a refusal",
      envelope(null, { success: false, message: '您已是铂橙会员' }),
      undefined,
      ['fail:您已是铂橙会员'],
    ],
    [
      'nothing, silently, for a refusal without words',
      envelope(null, { success: false, message: '' }),
      undefined,
      [],
    ],
    ['nothing, silently, for a reply without an envelope', null, undefined, []],
  ])('returns %s', async (_case, reply, expected, shown) => {
    let level: string | null = null;
    let whileAsking: string[] = [];
    server.use(
      http.get(api('/api/app/personal/investMoney'), ({ request }) => {
        level = new URL(request.url).searchParams.get('identityType');
        whileAsking = toasts();
        return HttpResponse.json(reply);
      }),
    );
    await expect(AgentService.payToCharge({ identityType: 2 })).resolves.toEqual(expected);
    // The level is given as the number 2 but is read back as text, since it travels in the query
    // string.
    expect(level).toBe('2');
    expect(whileAsking).toEqual(['loading:加载中...']);
    expect(toasts()).toEqual(shown);
  });

  it('says "请求失败" when the request fails', async () => {
    server.use(http.get(api('/api/app/personal/investMoney'), () => HttpResponse.error()));
    await expect(AgentService.payToCharge({ identityType: 2 })).resolves.toBeUndefined();
    // Two toasts are expected in this order: the request layer reports the network first, then the
    // service adds its own line.
    expect(toasts()).toEqual(['offline:网络错误', 'fail:请求失败']);
  });

  it('has removed its loading toast before the payment opens', async () => {
    server.use(http.get(api('/api/app/personal/investMoney'), () => HttpResponse.json(envelope('ORDER'))));
    let shownWhilePaying: string[] = [];
    installFakes({
      alipay: {
        // The fake notes the toasts at the moment payment starts; looking afterwards would miss a
        // loading toast that was still covering it.
        pay: async () => {
          shownWhilePaying = toasts();
          return { resultStatus: '9000' };
        },
      },
    });
    const order = await AgentService.payToCharge({ identityType: 2 });
    await AlipayPayment.aliPayAction(order!);
    expect(shownWhilePaying).toEqual([]);
  });
});
