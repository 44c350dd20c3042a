import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { RouteNames } from './RouteNames';

/** Leaves a parameter out of the address: a fixed one the screen gets from its initial params, or a long text. */
const leftOut = () => undefined as unknown as string;
const number = (value: string) => Number(value);
/** A screen whose own navigator (the tabs, a screen's top tabs) has a path for each of its screens. */
const nested = (path: string, screens: Record<string, string>) => ({ path, screens }) as { path: string };

/**
 * The address of each screen in the browser (and behind the app's own scheme on phones). The paths are the
 * app's own: the server keeps /register, /apk, /admin, /api and /dev, and answers every other path with the app.
 * Parameters a screen needs beyond the path ride in the query, so a reload shows the same screen.
 */
// keyed by the route names of both flows and of the screens' own top tabs
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: ['yundianyihuan://'],
  config: {
    // a reload of a pushed screen keeps the tabs under it, as a tap from them would have
    initialRouteName: RouteNames.MAIN_TAB,
    screens: {
      [RouteNames.MAIN_TAB]: nested('', {
        [RouteNames.HOME]: '',
        [RouteNames.MEMBER]: 'member',
        [RouteNames.SHARE]: 'share',
        [RouteNames.MINE]: 'mine',
      }),
      [RouteNames.EXCHANGE]: 'exchange/:bankId',
      [RouteNames.EXCHANGE_DETAIL]: {
        path: 'exchange/product/:productId',
        parse: { customerServiceSubmit: number },
        // the bank's steps are HTML, too long for an address: a reload shows the product without them
        stringify: { exchangeSteps: leftOut },
      },
      [RouteNames.SUBMIT_FORM]: {
        path: 'exchange/product/:productId/order',
        parse: { customerServiceSubmit: number },
      },
      [RouteNames.TUTORIAL]: 'tutorial',
      [RouteNames.VIDEO_BOX]: 'tutorial/video',
      [RouteNames.SETTING]: 'settings',
      [RouteNames.RESET]: { path: 'settings/password', stringify: { action: leftOut } },
      [RouteNames.FUNDS]: nested('funds', {
        [RouteNames.FUNDS_ALL]: '',
        [RouteNames.FUNDS_INTEGRAL]: 'points',
        [RouteNames.FUNDS_SHARE]: 'shares',
        [RouteNames.FUNDS_PERCENTAGE]: 'commission',
        [RouteNames.FUNDS_PAY]: 'spent',
        [RouteNames.FUNDS_FREEZE]: 'frozen',
        [RouteNames.FUNDS_RECOMMEND]: 'referrals',
      }),
      [RouteNames.WITHDRAWCASH]: 'withdraw',
      [RouteNames.ORDER]: nested('orders', {
        [RouteNames.ORDER_INREVIEW]: '',
        [RouteNames.ORDER_PASSED]: 'passed',
        [RouteNames.ORDER_REFUSED]: 'refused',
      }),
      [RouteNames.FACE_TO_FACE]: { path: 'share/face-to-face', stringify: { action: leftOut } },
      [RouteNames.QR_SHARE]: 'share/poster',
      [RouteNames.PERSONAL_INFO]: 'mine/profile',
      [RouteNames.PERSONAL_INFO_MODIFIED]: 'mine/profile/edit',
      [RouteNames.FRIEND]: nested('friends', {
        [RouteNames.FRIEND_ALL]: '',
        [RouteNames.FRIEND_DIRECT]: 'direct',
        [RouteNames.FRIEND_INDIRECT]: 'indirect',
      }),
      [RouteNames.ARTICLE]: 'articles',
      [RouteNames.ARTICLE_DETAIL]: 'articles/:id',
      [RouteNames.DAILY_SHARE]: 'daily-share',
      [RouteNames.RANK]: 'rank',
      [RouteNames.AGREEMENT]: 'agreement/:type',
      [RouteNames.FEEDBACK]: 'feedback',
      [RouteNames.SHARE_PROFIT]: 'team-profit',
      [RouteNames.ONLINE_SERVICE]: 'service',
      // the login flow
      [RouteNames.LOGIN]: 'login',
      [RouteNames.REGISTER]: { path: 'sign-up', stringify: { action: leftOut } },
      [RouteNames.FORGET]: { path: 'forgot-password', stringify: { action: leftOut } },
    },
  },
};

/** Screens a signed-out visitor can open by address. */
const OPEN_ROUTES: readonly string[] = [
  RouteNames.LOGIN,
  RouteNames.REGISTER,
  RouteNames.FORGET,
  RouteNames.AGREEMENT,
];

function focusedName(state: PartialState<NavigationState> | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedName(route.state as PartialState<NavigationState>) : route?.name;
}

/**
 * Whether an address opens a screen of the main flow (the home tab included): a signed-out visitor sees the
 * login first and then that screen.
 */
export function isMemberPath(path: string): boolean {
  const name = focusedName(getStateFromPath(path, linking.config));
  return name !== undefined && !OPEN_ROUTES.includes(name);
}
