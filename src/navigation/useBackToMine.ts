import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goToRoute } from './goToRoute';
import { RouteNames } from './RouteNames';

/**
 * While the screen exists, the Android back key opens the mine tab and is consumed
 * (`_onBackButtonPressAndroid`); the handler goes with the screen.
 */
export function useBackToMine(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState' | 'navigate'>,
) {
  useEffect(() => {
    const _onBackButtonPressAndroid = () => {
      goToRoute(navigation, RouteNames.MINE);
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', _onBackButtonPressAndroid);
    return () => subscription.remove();
  }, [navigation]);
}
