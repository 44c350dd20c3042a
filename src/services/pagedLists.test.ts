/*
 * Puts the order list and the funds movement list through the same three outcomes: a page of data,
 * a refusal and a network failure. The table gives each list's path, expected request body and log
 * label, so both services are held to one behaviour for results, toasts and logging.
 */
import { Toast } from '../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { ALL_TRANSACTIONS, FundsService } from './FundsService';
import { OrderService } from './OrderService';

const server = startFakeServer();
const log = captureLog();
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

// Toasts live in shared state, so one left by an earlier test would show up in the exact
// comparisons below.
beforeEach(() => Toast.reset());

const lists = [
  {
    name: 'the order page',
    path: '/api/app/order/getPageList',
    ask: { status: 1, pageSize: 10, pageNo: 2 },
    // The arguments are written out apart from the expected body, so a field renamed or dropped on
    // the way to the server is noticed.
    read: () => OrderService.getOrderList({ status: 1, pageSize: 10, pageNo: 2 }),
    errorLabel: '~ getOrderList error',
  },
  {
    name: 'the movement page',
    path: '/api/app/transaction/pageList',
    ask: { pageSize: 10, pageNo: 2, transactionType: -1 },
    // the funds screen's first tab
    read: () => FundsService.getBillList({ pageSize: 10, pageNo: 2, transactionType: ALL_TRANSACTIONS }),
    errorLabel: '~ getBillList error',
  },
];

describe.each(lists)('$name', ({ path, ask, read, errorLabel }) => {
  it('asks for the page under "加载中..." and yields it, with the loading toast gone', async () => {
    let body: unknown;
    let shown: string[] = [];
    const page = { data: [{ id: 11 }], totalCount: 11, totalPage: 2 };
    server.use(
      http.post(api(path), async ({ request }) => {
        body = await request.json();
        // Sampled while the request is being handled, the moment when the loading toast must be
        // up; by the time read() resolves it is gone.
        shown = toasts();
        return HttpResponse.json(envelope(page));
      }),
    );
    await expect(read()).resolves.toEqual(page);
    expect(body).toEqual(ask);
    expect(shown).toEqual(['loading:加载中...']);
    expect(toasts()).toEqual([]);
  });

  it('yields nothing for a refusal and shows its message', async () => {
    server.use(
      http.post(api(path), () =>
        HttpResponse.json(
          envelope({ data: [], totalCount: 0, totalPage: 0 }, { success: false, message: '审核状态不正确' }),
        ),
      ),
    );
    // The refusal carries an empty page as its data, yet the caller gets undefined, so a refusal
    // cannot pass for an empty list.
    await expect(read()).resolves.toBeUndefined();
    expect(toasts()).toEqual(['fail:审核状态不正确']);
  });

  it('yields nothing when the request fails, and logs it', async () => {
    server.use(http.post(api(path), () => HttpResponse.error()));
    await expect(read()).resolves.toBeUndefined();
    expect(log.labels()).toContain(errorLabel);
    // The exact match also shows that the loading toast was removed on failure, leaving only the
    // offline one.
    expect(toasts()).toEqual(['offline:网络错误']);
  });
});
