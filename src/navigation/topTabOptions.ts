import { createElement, type ReactNode } from 'react';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { Platform, Text, type TextStyle } from 'react-native';

import { globalStyles } from '../common/globalStyles';
import { ScreenFrame } from '../common/ScreenFrame';

const INDICATOR_WIDTH = 20;
const LABEL_STYLE: TextStyle = { fontSize: 15, fontWeight: 'normal' };

/**
 * The tab bar draws each label twice, in both colours, and fades between them. In a browser the faded
 * copy is still text on the page, so a reader hears the label twice: only the copy in the tab's own colour
 * is drawn there, the other keeps its place unseen.
 */
const singleLabel: MaterialTopTabNavigationOptions['tabBarLabel'] = ({ focused, color, children }) =>
  createElement(
    Text,
    {
      style: [
        { textAlign: 'center', margin: 4, backgroundColor: 'transparent' },
        LABEL_STYLE,
        { color },
        (color === globalStyles.color.red) !== focused && { opacity: 0 },
      ],
    },
    children,
  );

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
    tabBarLabelStyle: LABEL_STYLE,
    tabBarLabel: Platform.OS === 'web' ? singleLabel : undefined,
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

/**
 * `screenLayout` of a top tab navigator: the tabs not shown stay in the page, so they are put out of
 * reach; the screen holding the tabs is the main landmark already.
 */
export const topTabScreenLayout = ({ children }: { children: ReactNode }) =>
  createElement(ScreenFrame, { landmark: false }, children);
