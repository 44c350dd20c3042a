/*
 * Opens the funds and share profit screens against a fake server and checks the transaction rows
 * they render and the page requests they send. The page handler builds its rows from the type
 * asked for and records each request body, so a test can compare what is shown with what was
 * fetched. Both the record of requests and the types listed under "全部" are reset before each test;
 * a test that narrows the list must do so before it opens the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { globalStyles } from '../../common/globalStyles';
import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers, openScreen, pageOf } from '../../../test/moneyFixtures';

const server = startFakeServer();

const RED = globalStyles.color.red;
const TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 99];
/**
 * Everything about a row follows from its type, so ids can be worked out in the tests: type 5
 * gives id 105 and amount "5.50". The time is only compared as text; types 9 and 99 both give day
 * "00".
 */
const movement = (type: number) => ({
  id: 100 + type,
  transactionType: type,
  amount: `${type}.50`,
  transactionTime: `2024-06-0${type % 9} 10:00:00`,
});

let asked: { transactionType: number; pageNo: number; pageSize: number }[];
// what "全部" answers with
let listed: number[];
beforeEach(() => {
  asked = [];
  listed = TYPES;
  server.use(
    ...homeHandlers(),
    http.post(api('/api/app/transaction/pageList'), async ({ request }) => {
      // Type -1 answers with the whole of `listed`, read when the request arrives; another type
      // answers with a single row of that type.
      const body = (await request.json()) as (typeof asked)[number];
      asked.push(body);
      const rows = body.transactionType === -1 ? listed.map(movement) : [movement(body.transactionType)];
      return HttpResponse.json(envelope(pageOf(rows)));
    }),
  );
});

describe('a balance movement in the list', () => {
  // Types 6 and 99 have no look of their own and must fall back to an empty title, a plus and red.
  it.each([
    [1, '充值', '+', RED],
    [2, '积分兑换', '+', RED],
    [3, '分享', '+', RED],
    [4, '分润', '+', RED],
    [5, '提现', '-', '#047ACA'],
    [7, '冻结', '-', '#6866E6'],
    [8, '推荐奖励', '+', RED],
    [9, '提现退回', '+', RED],
    [6, '', '+', RED],
    [99, '', '+', RED],
  ])('of type %i reads "%s" with "%s" before its amount in %s', async (type, title, sign, colour) => {
    listed = [type];
    await openScreen(RouteNames.FUNDS);
    const id = movement(type).id;
    const amount = await screen.findByTestId(`transaction-amount-${id}`);
    expect(amount).toHaveTextContent(`${sign}${type}.50`);
    expect(StyleSheet.flatten(amount.props.style).color).toBe(colour);
    expect(screen.getByTestId(`transaction-title-${id}`).props.children).toBe(title);
    // a type without a name has no icon either, but still its time
    expect(screen.queryByTestId(`transaction-icon-${id}`) !== null).toBe(title !== '');
    expect(screen.getByText(movement(type).transactionTime)).toBeTruthy();
  });
});

describe('the funds screen', () => {
  it('shows the session figures and builds each tab the first time it is shown, then keeps it', async () => {
    await openScreen(RouteNames.FUNDS, { totalEarnings: '1200.50', balance: '300.00' });
    expect(await screen.findByTestId('funds-balance')).toHaveTextContent('300.00');
    expect(screen.getByTestId('funds-totalEarnings')).toHaveTextContent('1200.50');
    // Only the tab shown first has asked for its page; the others send nothing until they are
    // pressed.
    await waitFor(() => expect(asked).toEqual([{ pageSize: 10, pageNo: 1, transactionType: -1 }]));

    fireEvent.press(screen.getByTestId('funds-tab-支出'));
    await screen.findByTestId('transaction-105');
    fireEvent.press(screen.getByTestId('funds-tab-全部'));
    fireEvent.press(screen.getByTestId('funds-tab-支出'));
    // The second press on "支出" adds no request, which shows that the tab kept its list.
    await waitFor(() => expect(asked.map((a) => a.transactionType)).toEqual([-1, 5]));
  });

  it('lists the same commissions on its "分润" tab as the share profit screen', async () => {
    server.use(
      http.get(api('/api/app/personal/getAppTeamSharedEarning'), () =>
        HttpResponse.json(envelope({ monthlySharedEarning: '1.00', totalSharedEarning: '2.00' })),
      ),
    );
    const { nav } = await openScreen(RouteNames.SHARE_PROFIT);
    await screen.findByTestId('transaction-104');
    nav().goBack();
    await openScreen(RouteNames.FUNDS);
    fireEvent.press(await screen.findByTestId('funds-tab-分润'));
    await screen.findByTestId('transaction-104');
    // One request comes from each screen: the same commissions are fetched again, not shared. The
    // filter leaves out the -1 request of the "全部" tab.
    expect(asked.filter((a) => a.transactionType === 4)).toHaveLength(2);
  });
});
