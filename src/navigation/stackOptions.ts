import type { StackNavigationOptions } from '@react-navigation/stack';

import { globalStyles } from '../common/globalStyles';

const SIDE = { flexGrow: 1, flexShrink: 0, flexBasis: 56 } as const;

/** Header settings of both stacks: transparent over the screen's own band, white bold title. */
export const stackOptions: StackNavigationOptions = {
  headerTransparent: true,
  headerTintColor: '#fff',
  headerTitleStyle: globalStyles.headerTitleStyle,
  headerTitleAlign: 'center',
  // the title keeps to the middle between two sides of at least a button's width, and a long one ends with
  // "…" there instead of running under the back arrow
  headerTitleContainerStyle: { flexShrink: 1, marginHorizontal: 4 },
  headerLeftContainerStyle: SIDE,
  headerRightContainerStyle: SIDE,
  headerStyle: { height: globalStyles.headerBandHeight, backgroundColor: 'transparent' },
  headerBackButtonDisplayMode: 'minimal',
  // the screen reader's name of the back arrow, in the app's language
  headerBackAccessibilityLabel: '返回',
  // flex: in the browser the card would otherwise grow with its content and the page scroll, so lists
  // that scroll on their own (and ask for more at their end) never would
  cardStyle: { flex: 1, backgroundColor: globalStyles.color.lightGray },
};
