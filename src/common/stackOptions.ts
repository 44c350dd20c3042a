import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { globalStyles } from './globalStyles';

/** Header settings of both stacks: transparent over the screen's own band, white bold title. */
export const stackOptions: StackNavigationOptions = {
  headerTransparent: true,
  headerTintColor: '#fff',
  // the title is no button: a tap on it reaches what lies under the see-through header
  headerTitleStyle: { ...globalStyles.headerTitleStyle, pointerEvents: 'none' },
  headerTitleAlign: 'center',
  headerTitleContainerStyle: Platform.OS === 'android' ? { marginHorizontal: 56 } : undefined,
  headerStyle: { height: globalStyles.headerBandHeight, backgroundColor: 'transparent' },
  headerBackButtonDisplayMode: 'minimal',
  // flex: in the browser the card would otherwise grow with its content and the page scroll, so lists
  // that scroll on their own (and ask for more at their end) never would
  cardStyle: { flex: 1, backgroundColor: globalStyles.color.lightGray },
};
