import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { globalStyles } from './globalStyles';

/** Header settings of both stacks: transparent over the screen's own band, white bold title. */
export const stackOptions: StackNavigationOptions = {
  headerTransparent: true,
  headerTintColor: '#fff',
  headerTitleStyle: globalStyles.headerTitleStyle,
  headerTitleAlign: 'center',
  headerTitleContainerStyle: Platform.OS === 'android' ? { marginHorizontal: 56 } : undefined,
  headerStyle: { height: globalStyles.headerBandHeight, backgroundColor: 'transparent' },
  headerBackButtonDisplayMode: 'minimal',
  cardStyle: { backgroundColor: globalStyles.color.lightGray },
};

/**
 * For screens whose lists scroll by themselves. In the browser a stack card is otherwise as tall as its
 * content (the page scrolls instead), so a list would mount every row and ask for every page at once.
 */
export const boundedCardOptions: StackNavigationOptions = {
  cardStyle: [stackOptions.cardStyle, { flex: 1 }],
};
