/*
 * Shows the member's orders in three top tabs, one OrderList per review status, and sends the
 * member to the mine tab on the way out. The tab components differ only in the status they hand to
 * the list, and the tab for orders in review opens first. Leaving is covered in three places that
 * share the same navigation object: the useBackToMine hook, a listener for back actions, and a
 * header arrow that jumps by itself.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBand } from '../../common/HeaderBand';
import { topTabOptions, topTabScreenLayout } from '../../navigation/topTabOptions';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { useBackToMine } from '../../navigation/useBackToMine';
import { ORDER_STATUS } from '../../services/OrderService';
import { OrderList } from './OrderList';

type OrderTabParamList = {
  [RouteNames.ORDER_INREVIEW]: undefined;
  [RouteNames.ORDER_PASSED]: undefined;
  [RouteNames.ORDER_REFUSED]: undefined;
};

const Tab = createMaterialTopTabNavigator<OrderTabParamList>();

/**
 * Tab.Screen takes a component, so the status is bound here at module level. An inline function in
 * the render would be a new component type each time and would remount its list.
 */
const InReview = () => <OrderList status={ORDER_STATUS.inReview} />;
const Passed = () => <OrderList status={ORDER_STATUS.passed} />;
const Refused = () => <OrderList status={ORDER_STATUS.refused} />;

/** The member's exchange orders by review state; leaving it always lands on the mine tab. */
export function OrderScreen({ navigation }: RootScreenProps<typeof RouteNames.ORDER>) {
  useBackToMine(navigation);

  // a step back that is no tap on the arrow (the iOS swipe, a pop) leads to the mine tab as well
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Other action types pass untouched, so a reset, for example, can still remove this
        // screen.
        const { type } = event.data.action;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // Cancels the pending removal; without it the step back would still go to the previous
        // route besides the jump below.
        event.preventDefault();
        goToRoute(navigation, RouteNames.MINE);
      }),
    [navigation],
  );

  // A layout effect runs before the paint, so the default back arrow does not flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The header's own props are spread first, so the test ID, label and press handler set after
      // them win.
      headerLeft: (props: { tintColor?: string }) => (
        <HeaderBackButton
          {...props}
          displayMode="minimal"
          testID="order-back"
          accessibilityLabel="返回"
          onPress={() => goToRoute(navigation, RouteNames.MINE)}
        />
      ),
    });
  }, [navigation]);

  return (
    <View style={styles.screen} testID="order-screen">
      <HeaderBand />
      <Tab.Navigator
        initialRouteName={RouteNames.ORDER_INREVIEW}
        screenLayout={topTabScreenLayout}
        screenOptions={({ route }) => ({
          ...topTabOptions(3),
          tabBarButtonTestID: `order-tab-${route.name}`,
        })}
      >
        <Tab.Screen name={RouteNames.ORDER_INREVIEW} component={InReview} />
        <Tab.Screen name={RouteNames.ORDER_PASSED} component={Passed} />
        <Tab.Screen name={RouteNames.ORDER_REFUSED} component={Refused} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
