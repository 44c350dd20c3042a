import { useNavigation } from '@react-navigation/native';

import type { MainNavigation } from './screenProps';

/** The navigation of the main-flow screen a component is drawn in, for components below a screen. */
export function useMainNavigation(): MainNavigation {
  return useNavigation<MainNavigation>();
}
