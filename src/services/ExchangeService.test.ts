/*
 * Checks the exchange calls from the home lists to filing an order, against a fake HTTP server.
 * Handlers capture what was asked and which toasts were up at that moment; afterwards the case
 * compares the result, the toasts left and, for failures, the log. The submission cases also watch
 * the version counter in staleReads, which tells other code that its orders may be out of date.
 */
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { ExchangeService, priceForLevel } from './ExchangeService';
import { staleReads } from './staleReads';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

// Toasts and session are shared between cases, so each one starts with no toast and a fresh
// signed-in session.
beforeEach(() => {
  Toast.reset();
  createSessionStore({ userInfo: { token: 'T' }, isLoading: false });
});

/**
 * Numbers the banks from 1, so that a lost, repeated or reordered bank shows up when the pages are
 * joined again.
 */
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
    // The counts sit around the page size of 8: 8 must not leave an empty second page, 9 spills
    // one bank over, and 19 gives 8, 8 and 3.
    server.use(http.get(api('/api/app/index/bankInfos'), () => HttpResponse.json(envelope(banks(count)))));
    const pages = await ExchangeService.getBankList();
    expect(pages?.map((page) => page.length)).toEqual(sizes);
    // The sizes alone would not notice banks in the wrong order; flattening the pages must give
    // back the server's list.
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
    // One list call stands for the others here, as they share the same helper. Data decides the
    // outcome: rows come through even with success false, an empty array stays an array, and null
    // becomes undefined without a toast.
    server.use(http.get(api('/api/app/index/hornNews'), () => HttpResponse.json(reply)));
    await expect(ExchangeService.getNoticesList()).resolves.toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  const rows = [{ id: 1, title: '行' }];
  it.each([
    ['getCarouselList', () => ExchangeService.getCarouselList(), '/api/app/index/swiperSliders', {}, []],
    ['getNoticesList', () => ExchangeService.getNoticesList(), '/api/app/index/hornNews', {}, []],
    ['getRankList', () => ExchangeService.getRankList(), '/api/app/index/billboard', {}, []],
    ['getNewsList', () => ExchangeService.getNewsList(), '/api/app/index/industryNews', {}, []],
    [
      'getBankExchangeList',
      () => ExchangeService.getBankExchangeList(40),
      '/api/app/exchange/bankProductInfoList',
      { bankId: '40' },
      ['loading:加载中...'],
    ],
    [
      'getProductList',
      () => ExchangeService.getProductList('p7'),
      '/api/app/exchange/bankProductFaceTypeList',
      { productId: 'p7' },
      ['loading:加载中...'],
    ],
  ])('%s asks its address and yields the rows', async (_name, read, path, query, whileAsking) => {
    // Stays undefined if the handler is never reached, so a call to another address cannot pass
    // the query check by accident.
    let asked: Record<string, string> | undefined;
    let shown: string[] = [];
    server.use(
      http.get(api(path), ({ request }) => {
        asked = Object.fromEntries(new URL(request.url).searchParams);
        // Taken while the request is open, the one moment at which a loading toast can be seen.
        // The home lists expect none, the two exchange lists expect one.
        shown = toasts();
        return HttpResponse.json(envelope(rows));
      }),
    );
    await expect(read()).resolves.toEqual(rows);
    // The bank id 40 is passed as a number and arrives as the text '40'. An empty object means
    // that no query was sent at all.
    expect(asked).toEqual(query);
    expect(shown).toEqual(whileAsking);
    expect(toasts()).toEqual([]);
  });

  it('remove the loading toast of getBankExchangeList when the request fails', async () => {
    let bankId: string | null = null;
    server.use(
      http.get(api('/api/app/exchange/bankProductInfoList'), ({ request }) => {
        bankId = new URL(request.url).searchParams.get('bankId');
        // A 502 makes axios reject although a reply did arrive. The client shows offline toasts
        // only when there is no reply, so this failure appears in the log alone.
        return HttpResponse.json(envelope(null), { status: 502 });
      }),
    );
    await expect(ExchangeService.getBankExchangeList(40)).resolves.toBeUndefined();
    expect(bankId).toBe('40');
    // An empty list proves both that the loading toast was taken down and that no other toast took
    // its place.
    expect(toasts()).toEqual([]);
    expect(failuresLogged()).toHaveLength(1);
  });
});

describe('upload and submission', () => {
  it('uploadImage without a picture sends nothing', async () => {
    // No handler is registered for the upload, and the empty address must end the call before a
    // form is built.
    await expect(ExchangeService.uploadImage('shot.jpg', '')).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['yields the stored link', envelope('/upload/abc.png'), '/upload/abc.png', []],
    [
      'tells a refusal in its message',
      envelope(null, { success: false, message: '只能上传PNG、JPEG或WebP格式的图片' }),
      undefined,
      ['fail:只能上传PNG、JPEG或WebP格式的图片'],
    ],
    // the fail toast carries the server's words, and none of its own
    ['tells a refusal without words', { code: 200, success: false, data: null }, undefined, ['fail:']],
  ])('uploadImage sends the picture as an order screenshot and %s', async (_case, reply, link, after) => {
    const parts: unknown[] = [];
    let contentType: string | null = null;
    server.use(
      http.post(api('/api/upload'), async ({ request }) => {
        contentType = request.headers.get('content-type');
        // the request's form as the server reads it (React Native's FormData type has no reader)
        const form = (await request.formData()) as unknown as { get(name: string): unknown };
        // Records just whether a file part arrived; its exact description is checked through the
        // spy on append.
        parts.push(form.get('file') ? 'file' : 'no file', form.get('type'));
        return HttpResponse.json(reply);
      }),
    );
    // what React Native's FormData is handed: the picture as a file description
    const append = jest.spyOn(FormData.prototype, 'append');
    // The spy still calls the real append, so the form is filled and sent as usual while its
    // arguments are recorded.
    const uploaded = await ExchangeService.uploadImage('shot.png', 'file:///cache/shot.png');
    // Copied before the restore, which clears the recorded calls.
    const handed = [...append.mock.calls];
    // The spy sits on the prototype shared by every FormData, so it would otherwise carry over
    // into later cases.
    append.mockRestore();
    expect(uploaded).toBe(link);
    expect(handed).toEqual([
      ['file', { uri: 'file:///cache/shot.png', type: 'multipart/form-data', name: 'shot.png' }],
      ['type', 'order_screenshot'],
    ]);
    // Matches just the start, because a boundary that differs per request may follow the type.
    expect(contentType).toMatch(/^multipart\/form-data/);
    expect(parts).toEqual(['file', 'order_screenshot']);
    expect(toasts()).toEqual(after);
  });

  it('uploadImage yields nothing when the request fails', async () => {
    server.use(http.post(api('/api/upload'), () => HttpResponse.error()));
    await expect(ExchangeService.uploadImage('shot.png', 'file:///cache/shot.png')).resolves.toBeUndefined();
    // The client raises this toast for the lost connection; the upload's own failure handler adds
    // nothing, since this is not a time-out.
    expect(toasts()).toEqual(['offline:网络错误']);
    expect(failuresLogged()).toHaveLength(1);
  });

  it('submitForm is true once the order is filed', async () => {
    server.use(http.post(api('/api/app/exchange/exchange'), () => HttpResponse.json(envelope({ id: 9 }))));
    const order = { facetypeId: 3, screenshotsLink: '', exchangeCode: '1234', orderRemarks: '' };
    await expect(ExchangeService.submitForm(order)).resolves.toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('submitForm tells a refusal without words with no words of its own', async () => {
    server.use(
      http.post(api('/api/app/exchange/exchange'), () =>
        HttpResponse.json({ code: 200, success: false, data: null }),
      ),
    );
    const order = { facetypeId: 3, screenshotsLink: '', exchangeCode: '1234', orderRemarks: '' };
    await expect(ExchangeService.submitForm(order)).resolves.toBeUndefined();
    // The kind is followed by empty text: the refusal is shown, but no default wording is
    // invented.
    expect(toasts()).toEqual(['fail:']);
  });

  it('submitForm posts exactly the four members and reports a refusal', async () => {
    let body: unknown;
    server.use(
      http.post(api('/api/app/exchange/exchange'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(envelope(null, { success: false, message: '兑换码已使用' }));
      }),
    );
    // The blanks around the code are deliberate input: they must reach the server untrimmed.
    const order = { facetypeId: 3, screenshotsLink: '', exchangeCode: ' 1234 ', orderRemarks: '' };
    await expect(ExchangeService.submitForm(order)).resolves.toBeUndefined();
    // Comparing the serialized text pins down the member names, their order and the empty strings,
    // and an extra member would fail too.
    expect(JSON.stringify(body)).toBe(
      '{"facetypeId":3,"screenshotsLink":"","exchangeCode":" 1234 ","orderRemarks":""}',
    );
    expect(toasts()).toEqual(['fail:兑换码已使用']);
  });

  it('submitForm shows only the offline toast on a network error, and has the orders read again', async () => {
    server.use(http.post(api('/api/app/exchange/exchange'), () => HttpResponse.error()));
    const order = { facetypeId: 3, screenshotsLink: 'x', exchangeCode: null, orderRemarks: '' };
    // The counter may already have been raised by earlier cases, so the check is relative to its
    // value now.
    const before = staleReads.version('orders');
    await expect(ExchangeService.submitForm(order)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['offline:网络错误']);
    // it may have been filed: the order lists read again
    expect(staleReads.version('orders')).toBe(before + 1);
  });
});

describe('priceForLevel', () => {
  // Three different prices, so that a mixed-up level cannot pass. Level 3 and an absent level must
  // give undefined and not fall back to the normal price.
  const prices = { integralWorthNormal: '60.00', integralWorthGold: '65.00', integralWorthDiamond: '70.00' };
  it.each([
    [0, '60.00'],
    [1, '65.00'],
    [2, '70.00'],
    [3, undefined],
    [undefined, undefined],
  ])('level %p shows %p', (level, price) => expect(priceForLevel(prices, level)).toBe(price));
});
