/*
 * Checks the order screen's tabs and the ways of leaving it, with the real navigation tree, a fake
 * server and a fake Android back handler. The server handler records every requested status and
 * gives each status its own card ids, so a test can tell which tab asked and which tab's cards are
 * shown. The leaving tests compare the top route with the innermost one, since the mine tab sits
 * inside the main tab route.
 */
import { StackActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { exitApp, pressBack } from '../../../test/fakeBackHandler';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { emptyMovements, homeHandlers, openScreen, pageOf } from '../../../test/moneyFixtures';
import { orderRecord } from '../../../test/orderRecords';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';

// jest.mock factories cannot use imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../../test/fakeBackHandler').fakeBackHandler;
});

const server = startFakeServer();

// the server sends the reason field in every state; only the refused tab shows it
const ORDERS = [orderRecord(1, '兑换码无效'), orderRecord(2, '')];

/**
 * The status of every order request in the order of arrival, emptied before each test.
 */
let statuses: number[];
beforeEach(() => {
  statuses = [];
  // The fake back handler is shared by all tests here, so earlier exit calls must be forgotten.
  exitApp.mockClear();
  server.use(
    ...homeHandlers(),
    emptyMovements(),
    http.get(api('/api/app/personal/userInfo'), () => HttpResponse.json(envelope({ balance: '1.00' }))),
    http.post(api('/api/app/order/getPageList'), async ({ request }) => {
      const { status } = (await request.json()) as { status: number };
      statuses.push(status);
      // The shift by status * 10 keeps ids apart between tabs: orders 1 and 2 stay 1 and 2 for
      // status 0 and become 21 and 22 for status 2.
      return HttpResponse.json(envelope(pageOf(ORDERS.map((o) => ({ ...o, id: o.id + status * 10 })))));
    }),
  );
});

describe('the orders screen', () => {
  it('opens on the in-review tab; only refused orders show their reason, an empty one as nothing', async () => {
    await openScreen(RouteNames.ORDER);
    await screen.findByTestId('order-card-1');
    // Only the tab in view has asked for its orders; the refused tab's request follows when it is
    // pressed.
    expect(statuses).toEqual([0]);
    expect(screen.queryByText(/失败原因/)).toBeNull();

    fireEvent.press(screen.getByTestId('order-tab-审核失败'));
    expect(await screen.findByTestId('order-reason-21')).toHaveTextContent('失败原因: 兑换码无效');
    // The child string is compared directly so that the trailing space and the empty reason are
    // checked exactly.
    expect(screen.getByTestId('order-reason-22').props.children).toBe('失败原因: ');
    expect(statuses).toEqual([0, 2]);
  });

  // Each case supplies a leave function that gets the navigation getter; the header arrow has no
  // use for it and presses the button instead.
  it.each([
    ['the header arrow', () => fireEvent.press(screen.getByTestId('order-back'))],
    // what the iOS swipe dispatches
    [
      'a swipe back',
      (nav: () => NavigationContainerRef<ParamListBase>) => act(() => nav().dispatch(StackActions.pop())),
    ],
    ['a step back', (nav: () => NavigationContainerRef<ParamListBase>) => act(() => nav().goBack())],
  ])('leads to the mine tab by %s, also when opened from another screen', async (_way, leave) => {
    // Opening the funds screen first puts it beneath the orders screen, so a plain pop would land
    // there. The expected result is the main tab with mine selected, whichever way is used.
    const { nav, top } = await openScreen(RouteNames.FUNDS);
    act(() => void goToRoute(nav(), RouteNames.ORDER));
    await screen.findByTestId('order-card-1');
    leave(nav as () => NavigationContainerRef<ParamListBase>);
    await waitFor(() => expect(top()).toBe(RouteNames.MAIN_TAB));
    expect(nav().getCurrentRoute()?.name).toBe(RouteNames.MINE);
  });

  it.each([RouteNames.ORDER, RouteNames.FUNDS])(
    'on %s the Android back key opens the mine tab, and behaves as usual once the screen is gone',
    async (name) => {
      const { nav, top } = await openScreen(name);
      await screen.findByTestId(name === RouteNames.ORDER ? 'order-screen' : 'funds-screen');
      act(() => void pressBack());
      await waitFor(() => expect(top()).toBe(RouteNames.MAIN_TAB));
      expect(nav().getCurrentRoute()?.name).toBe(RouteNames.MINE);

      // The second half proves that the back handling ended with the screen: from the settings
      // screen, the back key returns to the main tab in the ordinary way, and the app is not
      // closed.
      act(() => void goToRoute(nav(), RouteNames.SETTING));
      await waitFor(() => expect(top()).toBe(RouteNames.SETTING));
      act(() => void pressBack());
      await waitFor(() => expect(top()).toBe(RouteNames.MAIN_TAB));
      expect(exitApp).not.toHaveBeenCalled();
    },
  );
});
