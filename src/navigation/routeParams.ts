/*
 * These types tie each route name to the parameters its screen takes, so the compiler can check
 * navigation calls and the props of screens. There is one list for the login stack, one for the
 * tabs and one for the main stack, which nests the tabs under MAIN_TAB. A route mapped to
 * `undefined` takes no parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AgreementTitle } from '../services/resourceAddresses';
import { RouteNames } from './RouteNames';

/**
 * One type for both stacks that list AGREEMENT, so its parameters stay the same whichever flow
 * opens it.
 */
export type AgreementParams = { type: AgreementTitle };

export type LoginStackParamList = {
  [RouteNames.LOGIN]: undefined;
  [RouteNames.REGISTER]: { action: 'register' };
  [RouteNames.FORGET]: { action: 'forget' };
  [RouteNames.AGREEMENT]: AgreementParams;
};

export type MainTabParamList = {
  [RouteNames.HOME]: undefined;
  [RouteNames.MEMBER]: undefined;
  [RouteNames.SHARE]: undefined;
  [RouteNames.MINE]: undefined;
};

export type RootStackParamList = {
  /**
   * Optional nested parameters: `{ screen: RouteNames.MINE }` opens the stack's tab route on that
   * tab, and leaving them out names no tab.
   */
  [RouteNames.MAIN_TAB]: NavigatorScreenParams<MainTabParamList> | undefined;
  [RouteNames.EXCHANGE]: { bankId: number | string };
  [RouteNames.EXCHANGE_DETAIL]: {
    productId: number | string;
    productName: string;
    /**
     * Optional, so a screen reading it must cope with `undefined`.
     */
    customerServiceSubmit?: number;
    exchangeSteps?: string;
  };
  [RouteNames.SUBMIT_FORM]: {
    productId: number | string;
    productName: string;
    customerServiceSubmit?: number;
  };
  [RouteNames.TUTORIAL]: undefined;
  [RouteNames.VIDEO_BOX]: { title: string; videoURL: string };
  [RouteNames.SETTING]: undefined;
  [RouteNames.RESET]: { action: 'reset' };
  /**
   * Both the object and each of its fields may be absent, so the route's `params` need a check
   * before a total is read.
   */
  [RouteNames.FUNDS]: { totalEarnings?: string | number; balance?: string | number } | undefined;
  [RouteNames.WITHDRAWCASH]: undefined;
  [RouteNames.ORDER]: undefined;
  [RouteNames.FACE_TO_FACE]: { action: 'share' };
  [RouteNames.QR_SHARE]: undefined;
  [RouteNames.PERSONAL_INFO]: undefined;
  [RouteNames.PERSONAL_INFO_MODIFIED]: { key: string; val: string; desc: string };
  [RouteNames.FRIEND]: undefined;
  [RouteNames.ARTICLE]: undefined;
  [RouteNames.ARTICLE_DETAIL]: { id: number | string; title: string };
  [RouteNames.DAILY_SHARE]: undefined;
  [RouteNames.RANK]: undefined;
  [RouteNames.AGREEMENT]: AgreementParams;
  [RouteNames.FEEDBACK]: undefined;
  [RouteNames.SHARE_PROFIT]: undefined;
  [RouteNames.ONLINE_SERVICE]: undefined;
};

/** Every place a screen can go from the main flow: the stack routes and the tabs. */
export type MainDestinations = Omit<RootStackParamList, typeof RouteNames.MAIN_TAB> & MainTabParamList;
