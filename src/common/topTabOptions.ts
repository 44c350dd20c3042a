import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { globalStyles } from './globalStyles';

const INDICATOR_WIDTH = 20;

/**
 * The top tab bar of the personal-centre screens: red label when active, black otherwise, and a
 * short red bar centred under the active label. A tab's page is built the first time it is shown.
 */
export function topTabOptions(tabCount: number, barWidth: number): MaterialTopTabNavigationOptions {
  return {
    lazy: true,
    tabBarActiveTintColor: globalStyles.color.red,
    tabBarInactiveTintColor: globalStyles.color.black,
    tabBarLabelStyle: { fontSize: 15, fontWeight: 'normal' },
    // seven two-character labels share a phone's width
    tabBarItemStyle: { paddingHorizontal: 0 },
    tabBarStyle: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0 },
    tabBarIndicatorStyle: {
      width: INDICATOR_WIDTH,
      height: 3,
      backgroundColor: globalStyles.color.red,
      left: (barWidth / tabCount - INDICATOR_WIDTH) / 2,
    },
    tabBarPressColor: 'transparent',
  };
}
