import { Toast } from '../platform/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { ExchangeService, priceForLevel } from './ExchangeService';

const server = startFakeServer();
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

beforeEach(() => {
  Toast.reset();
  createSessionStore({ userInfo: { token: 'T' }, isLoading: false });
});

const banks = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ bankId: index + 1, bankName: `银行${index + 1}` }));

describe('getBankList', () => {
  it.each([
    [0, []],
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
    [19, [8, 8, 3]],
  ])('cuts %p banks into pages of %p', async (count, sizes) => {
    server.use(http.get(api('/api/app/index/bankInfos'), () => HttpResponse.json(envelope(banks(count)))));
    const pages = await ExchangeService.getBankList();
    expect(pages?.map((page) => page.length)).toEqual(sizes);
    expect(pages?.flat()).toEqual(banks(count));
  });
});

describe('the list operations', () => {
  it.each([
    ['an empty list', envelope([]), []],
    [
      'data with success false',
      envelope([{ id: 1, title: 'x' }], { success: false }),
      [{ id: 1, title: 'x' }],
    ],
    ['null data', envelope(null), undefined],
  ])('return the data for %s', async (_case, reply, expected) => {
    server.use(http.get(api('/api/app/index/hornNews'), () => HttpResponse.json(reply)));
    await expect(ExchangeService.getNoticesList()).resolves.toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  it('remove the loading toast of getBankExchangeList when the request fails', async () => {
    let bankId: string | null = null;
    server.use(
      http.get(api('/api/app/exchange/bankProductInfoList'), ({ request }) => {
        bankId = new URL(request.url).searchParams.get('bankId');
        return HttpResponse.json(envelope(null), { status: 502 });
      }),
    );
    await expect(ExchangeService.getBankExchangeList(40)).resolves.toBeUndefined();
    expect(bankId).toBe('40');
    expect(toasts()).toEqual([]);
  });
});

describe('upload and submission', () => {
  it('uploadImage without a picture sends nothing', async () => {
    await expect(ExchangeService.uploadImage('shot.jpg', '')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('submitForm posts exactly the four members and reports a refusal', async () => {
    let body: unknown;
    server.use(
      http.post(api('/api/app/exchange/exchange'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(envelope(null, { success: false, message: '兑换码已使用' }));
      }),
    );
    const order = { facetypeId: 3, screenshotsLink: '', exchangeCode: ' 1234 ', orderRemarks: '' };
    await expect(ExchangeService.submitForm(order)).resolves.toBeUndefined();
    expect(JSON.stringify(body)).toBe(
      '{"facetypeId":3,"screenshotsLink":"","exchangeCode":" 1234 ","orderRemarks":""}',
    );
    expect(toasts()).toEqual(['fail:兑换码已使用']);
  });

  it('submitForm shows only the offline toast on a network error', async () => {
    server.use(http.post(api('/api/app/exchange/exchange'), () => HttpResponse.error()));
    const order = { facetypeId: 3, screenshotsLink: 'x', exchangeCode: null, orderRemarks: '' };
    await expect(ExchangeService.submitForm(order)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['offline:网络错误']);
  });
});

describe('priceForLevel', () => {
  const prices = { integralWorthNormal: '60.00', integralWorthGold: '65.00', integralWorthDiamond: '70.00' };
  it.each([
    [0, '60.00'],
    [1, '65.00'],
    [2, '70.00'],
    [3, undefined],
    [undefined, undefined],
  ])('level %p shows %p', (level, price) => expect(priceForLevel(prices, level)).toBe(price));
});
