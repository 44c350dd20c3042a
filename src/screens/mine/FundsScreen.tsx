/*
 * Shows the member's earnings and withdrawable balance above a set of tabs listing the balance
 * movements by kind. The figures come from userDetail in the store, and the screen dispatches
 * updateUserDetailAction when they are absent or when useReadAgainWhenStale calls for it. The tabs
 * are driven by one table: TABS pairs each route with a transaction type, PAGES turns each pair
 * into a component, and the navigator draws one screen per entry. Each tab's TransactionList gets
 * its type from there.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { displayValue } from '../../common/TextHelpers';
import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { topTabOptions, topTabScreenLayout } from '../../navigation/topTabOptions';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useBackToMine } from '../../navigation/useBackToMine';
import { useReadAgainWhenStale } from '../../state/useStaleReads';
import { updateUserDetailAction } from '../../state/sessionActions';
import { ALL_TRANSACTIONS } from '../../services/FundsService';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { TransactionList } from './TransactionList';
import { MoneyCard } from './MoneyCard';

/**
 * Each route in TABS needs its entry here, since the navigator is typed by this list; undefined
 * means that the route takes no parameters.
 */
type FundsTabParamList = {
  [RouteNames.FUNDS_ALL]: undefined;
  [RouteNames.FUNDS_INTEGRAL]: undefined;
  [RouteNames.FUNDS_SHARE]: undefined;
  [RouteNames.FUNDS_PERCENTAGE]: undefined;
  [RouteNames.FUNDS_PAY]: undefined;
  [RouteNames.FUNDS_FREEZE]: undefined;
  [RouteNames.FUNDS_RECOMMEND]: undefined;
};

const Tab = createMaterialTopTabNavigator<FundsTabParamList>();

// top-ups (1) have no tab of their own: they show only under "全部"
const TABS = [
  [RouteNames.FUNDS_ALL, ALL_TRANSACTIONS],
  [RouteNames.FUNDS_INTEGRAL, 2],
  [RouteNames.FUNDS_SHARE, 3],
  [RouteNames.FUNDS_PERCENTAGE, 4],
  [RouteNames.FUNDS_PAY, 5],
  [RouteNames.FUNDS_FREEZE, 7],
  [RouteNames.FUNDS_RECOMMEND, 8],
] as const;

/**
 * Built once when the module loads, so each page keeps its identity across renders; made inside
 * the screen, the pages would remount whenever the figures changed. The closure fixes the type, so
 * the pair with type 2 becomes a page named FundsPage2 that lists only that type. The display name
 * tells the otherwise anonymous pages apart in developer tools.
 */
const PAGES = TABS.map(([name, type]) => {
  const Page = () => <TransactionList transactionType={type} />;
  Page.displayName = `FundsPage${type}`;
  return [name, Page] as const;
});

/** Earnings, balance and every balance movement by kind. */
export function FundsScreen({ navigation }: RootScreenProps<typeof RouteNames.FUNDS>) {
  // Undefined until the figures have been read, hence the optional access below, which hands
  // displayValue undefined in that case.
  const detail = useAppSelector((state) => state.userReducer.userDetail);
  useBackToMine(navigation);
  const dispatch = useAppDispatch();
  useReadAgainWhenStale('funds', () => void dispatch(updateUserDetailAction()));
  // the mine tab reads the figures; opened straight from its address, nothing has read them yet
  const hasDetail = detail !== undefined;
  // The effect depends on the boolean and not on detail itself, so newly loaded figures do not set
  // off another read. With the figures already in the store it does nothing; otherwise it
  // dispatches one read on mount, and the screen redraws when the store changes.
  useEffect(() => {
    if (!hasDetail) void dispatch(updateUserDetailAction());
  }, [dispatch, hasDetail]);

  const _clickWithdraw = () => goToRoute(navigation, RouteNames.WITHDRAWCASH);

  // The tab bar gets TABS.length, so a row added to the table adjusts the options along with the
  // screens. The options are a function of the route because each tab button needs a testID with
  // its own route name.
  return (
    <View style={styles.screen} testID="funds-screen">
      <Image source={Images.img_funds_header_375} style={styles.header} />
      <MoneyCard
        figures={[
          {
            caption: '累计收益(元)',
            value: displayValue(detail?.totalEarnings),
            testID: 'funds-totalEarnings',
          },
          { caption: '可提现余额(元)', value: displayValue(detail?.balance), testID: 'funds-balance' },
        ]}
      >
        <Button
          style={styles.withdraw}
          onPress={_clickWithdraw}
          testID="funds-withdraw"
          label="立即提现"
          labelStyle={styles.withdrawText}
        />
      </MoneyCard>
      <View style={styles.tabs}>
        <Tab.Navigator
          initialRouteName={RouteNames.FUNDS_ALL}
          screenLayout={topTabScreenLayout}
          screenOptions={({ route }) => ({
            ...topTabOptions(TABS.length),
            tabBarButtonTestID: `funds-tab-${route.name}`,
          })}
        >
          {PAGES.map(([name, Page]) => (
            <Tab.Screen key={name} name={name} component={Page} />
          ))}
        </Tab.Navigator>
      </View>
    </View>
  );
}

/**
 * The header picture grows by the status bar's height, so 180 of it remains below the bar on any
 * device. The tabs take the remaining height through flex 1, which gives the lists a bounded area
 * to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  header: { width: '100%', height: 180 + globalStyles.layer.statusBarHeight, resizeMode: 'cover' },
  withdraw: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 36,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: globalStyles.color.red,
  },
  withdrawText: { color: globalStyles.color.red, fontSize: 15 },
  tabs: { flex: 1, marginTop: 10 },
});
