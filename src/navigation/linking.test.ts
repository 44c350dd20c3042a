/*
 * Checks the linking config in both directions with React Navigation's own converters: addresses
 * are parsed into navigation state, and state is turned back into addresses. It also checks which
 * addresses count as needing a signed-in member. No navigator is rendered, so the results rest on
 * the config alone.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { isMemberPath, linking } from './linking';
import { RouteNames } from './RouteNames';

/**
 * `config` is optional in the library's type, hence the assertion.
 */
const config = linking.config!;

/** The focused route's name and params, down through nested navigators. */
function focused(path: string): { name: string; params?: object } {
  let state = getStateFromPath(path, config) as
    { index?: number; routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  // A parsed state may carry no index; the last route is then the focused one.
  let route = state!.routes[state!.index ?? state!.routes.length - 1];
  // For '/orders' this goes from the order screen into its nested state and ends at
  // ORDER_INREVIEW, whose path is empty.
  while (route.state) {
    state = route.state as typeof state;
    route = state!.routes[state!.index ?? state!.routes.length - 1];
  }
  return route;
}

describe('addresses of the screens', () => {
  it.each([
    ['/', RouteNames.HOME, undefined],
    ['/mine', RouteNames.MINE, undefined],
    ['/exchange/3', RouteNames.EXCHANGE, { bankId: '3' }],
    [
      '/exchange/product/7?productName=%E5%B7%A5%E8%A1%8CE%E5%8D%A1&customerServiceSubmit=1',
      RouteNames.EXCHANGE_DETAIL,
      { productId: '7', productName: '工行E卡', customerServiceSubmit: 1 },
    ],
    [
      '/exchange/product/7/order?productName=x&customerServiceSubmit=0',
      RouteNames.SUBMIT_FORM,
      { productId: '7', productName: 'x', customerServiceSubmit: 0 },
    ],
    ['/orders', RouteNames.ORDER_INREVIEW, undefined],
    ['/orders/refused', RouteNames.ORDER_REFUSED, undefined],
    ['/funds/points', RouteNames.FUNDS_INTEGRAL, undefined],
    ['/friends/direct', RouteNames.FRIEND_DIRECT, undefined],
    ['/articles/12?title=t', RouteNames.ARTICLE_DETAIL, { id: '12', title: 't' }],
    ['/agreement/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', RouteNames.AGREEMENT, { type: '隐私政策' }],
    ['/login', RouteNames.LOGIN, undefined],
  ])('%s opens %s', (path, name, params) => {
    const route = focused(path);
    expect(route.name).toBe(name);
    // Rows without params check the name only. Path values stay strings, such as bankId '3', while
    // `customerServiceSubmit` is a number through its `parse` entry.
    if (params) expect(route.params).toEqual(params);
  });

  it('a pushed screen keeps the tabs under it, so the app’s back arrow has somewhere to go', () => {
    const state = getStateFromPath('/orders', config)!;
    // The tabs come first because the config names them as `initialRouteName`; the address itself
    // mentions only the orders.
    expect(state.routes.map((route) => route.name)).toEqual([RouteNames.MAIN_TAB, RouteNames.ORDER]);
  });

  it('fixed and long parameters stay out of the address', () => {
    const state = {
      index: 1,
      routes: [
        { name: RouteNames.MAIN_TAB },
        {
          name: RouteNames.EXCHANGE_DETAIL,
          params: {
            productId: 7,
            productName: '工行E卡',
            customerServiceSubmit: 0,
            exchangeSteps: '&lt;p&gt;一&lt;/p&gt;',
          },
        },
      ],
    };
    // The query is percent-encoded, so it is decoded to compare readable text. `productId` fills
    // the path, and `exchangeSteps` is gone because its `stringify` yields undefined.
    expect(decodeURIComponent(getPathFromState(state, config))).toBe(
      '/exchange/product/7?productName=工行E卡&customerServiceSubmit=0',
    );
    const reset = {
      index: 1,
      routes: [{ name: RouteNames.MAIN_TAB }, { name: RouteNames.RESET, params: { action: 'reset' } }],
    };
    // `action` was the only parameter, so no query remains.
    expect(getPathFromState(reset, config)).toBe('/settings/password');
  });

  it.each([
    ['/orders', true],
    ['/exchange/product/7/order?productName=x', true],
    ['/mine', true],
    ['/login', false],
    ['/sign-up', false],
    ['/forgot-password', false],
    ['/agreement/%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', false],
  ])('%s needs a signed-in member: %s', (path, member) => {
    // The decision follows the focused route: '/orders' ends at a name outside the open routes,
    // while an agreement is open to signed-out visitors.
    expect(isMemberPath(path)).toBe(member);
  });
});
