/*
 * Drives the signed-in app through the back key, goToRoute and the tab bar, and reads most results
 * from the navigation state. The platform's back handler is replaced by a fake, so pressBack
 * stands for the key and exitApp counts how often the app would have closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { exitApp, pressBack } from '../../test/fakeBackHandler';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { homeHandlers } from '../../test/homeFixtures';
import { renderApp } from '../../test/renderApp';
import { goToRoute } from '../navigation/goToRoute';
import { mainTabTitle } from '../navigation/mainTabTitle';
import { RouteNames } from '../navigation/RouteNames';

// jest.mock factories cannot use imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../test/fakeBackHandler').fakeBackHandler;
});

const server = startFakeServer();
// exitApp is shared by the tests, so its calls are cleared each time; the exact counts below would
// otherwise include earlier presses.
beforeEach(() => {
  server.use(
    ...homeHandlers(),
    http.get(api('/api/app/agent/integralPrice'), () => HttpResponse.json(envelope([]))),
  );
  exitApp.mockClear();
});

/**
 * Waits for the home screen so that the navigation ref is filled before a test uses it. The
 * helpers are functions because the state changes: each call reads it afresh. stack lists the root
 * routes, while current goes down to the focused tab.
 */
async function mainFlow() {
  const app = renderApp({ userInfo: { token: 'T', phone: '13800000000' }, isLoading: false });
  await screen.findByTestId('home-screen');
  const nav = () => app.navigation.current!;
  const stack = () =>
    nav()
      .getRootState()
      ?.routes.map((route) => route.name);
  return { ...app, nav, stack, current: () => nav().getCurrentRoute()?.name };
}

describe('the Android back key', () => {
  it('closes the app on a focused tab and closes a pushed screen elsewhere', async () => {
    const { current } = await mainFlow();
    act(() => void pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('tab-我的'));
    fireEvent.press(await screen.findByTestId('header-setting'));
    await waitFor(() => expect(current()).toBe(RouteNames.SETTING));
    act(() => void pressBack());
    await waitFor(() => expect(current()).toBe(RouteNames.MINE));
    // The last press was spent on closing SETTING, so the count stays at 1 until the next press on
    // a focused tab makes it 2.
    expect(exitApp).toHaveBeenCalledTimes(1);

    act(() => void pressBack());
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});

describe('going to a route', () => {
  it('returns to a screen already open instead of stacking a second one', async () => {
    const { nav, stack } = await mainFlow();
    // The stack grows to MAIN_TAB, SETTING, AGREEMENT; the second SETTING then drops AGREEMENT,
    // which leaves two routes instead of four.
    act(() => void goToRoute(nav(), RouteNames.SETTING));
    act(() => void goToRoute(nav(), RouteNames.AGREEMENT, { type: '用户协议' }));
    act(() => void goToRoute(nav(), RouteNames.SETTING));
    await waitFor(() => expect(stack()).toEqual([RouteNames.MAIN_TAB, RouteNames.SETTING]));
  });

  it('closes every stack screen for a tab name and focuses that tab', async () => {
    const { nav, stack, current } = await mainFlow();
    act(() => void goToRoute(nav(), RouteNames.SETTING));
    act(() => void goToRoute(nav(), RouteNames.RESET, { action: 'reset' }));
    act(() => void goToRoute(nav(), RouteNames.AGREEMENT, { type: '隐私政策' }));
    // SHARE lives inside MAIN_TAB, so the three screens above it go: four root routes become one.
    act(() => void goToRoute(nav(), RouteNames.SHARE));
    await waitFor(() => expect(stack()).toEqual([RouteNames.MAIN_TAB]));
    expect(current()).toBe(RouteNames.SHARE);
  });

  it('ignores a destination this build has no screen for', async () => {
    const { nav, stack } = await mainFlow();
    // Starts as true, so the false below must have come from goToRoute.
    let went = true;
    // the bank offers card of the share hub has no screen yet ("此模块即将开放")
    act(() => void (went = goToRoute(nav(), RouteNames.BANK_SHARE as typeof RouteNames.FEEDBACK)));
    expect(went).toBe(false);
    expect(stack()).toEqual([RouteNames.MAIN_TAB]);
  });
});

describe('the MAIN_TAB title', () => {
  const route = (params?: object, state?: object) =>
    ({ key: 'k', name: RouteNames.MAIN_TAB, params, state }) as never;
  // The tab state wins over the parameters, and both win over the default. In the last row the
  // parameters name 我的, but index 1 picks the second route, 分享.
  it.each([
    ['nothing yet', route(), '积分'],
    ['a screen parameter before the tab state exists', route({ screen: RouteNames.MINE }), '我的'],
    [
      'the focused tab',
      route({ screen: RouteNames.MINE }, { index: 1, routes: [{ name: '积分' }, { name: '分享' }] }),
      '分享',
    ],
  ])('comes from %s', (_case, given, title) => expect(mainTabTitle(given)).toBe(title));

  it('follows the tabs as they switch', async () => {
    await mainFlow();
    // 积分 is the starting tab, so it comes last; pressed first, it would prove no switch.
    for (const tab of ['会员', '分享', '我的', '积分']) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      // The tab bar's own label is one match, so the title needs a second.
      await waitFor(() => expect(screen.getAllByText(tab).length).toBeGreaterThan(1));
    }
  });
});
