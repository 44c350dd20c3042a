import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { globalStyles } from './globalStyles';

const INDICATOR_WIDTH = 20;

/**
 * The top tab bar of the orders, funds and friends screens: labels in theme red when active and
 * theme black otherwise, a short red bar centred under the active one, each tab's screen made the
 * first time it is shown and kept.
 */
export function topTabOptions(tabCount: number, tabWidth?: number): MaterialTopTabNavigationOptions {
  const width = tabWidth ?? globalStyles.layer.windowWidth / tabCount;
  return {
    lazy: true,
    tabBarActiveTintColor: globalStyles.color.red,
    tabBarInactiveTintColor: globalStyles.color.black,
    tabBarLabelStyle: { fontSize: 15, fontWeight: 'normal' },
    tabBarStyle: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0 },
    // seven two-character labels share a phone's width
    tabBarItemStyle: tabWidth ? { width: tabWidth } : { paddingHorizontal: 0 },
    tabBarScrollEnabled: tabWidth !== undefined,
    tabBarIndicatorStyle: {
      width: INDICATOR_WIDTH,
      height: 3,
      left: (width - INDICATOR_WIDTH) / 2,
      backgroundColor: globalStyles.color.red,
    },
  };
}
