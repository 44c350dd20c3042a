import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goToRoute, type RouteNavigation } from './goToRoute';
import { RouteNames } from './RouteNames';

/**
 * While the screen exists, the Android back key opens the mine tab and is consumed
 * (`_onBackButtonPressAndroid`); the handler goes with the screen.
 */
export function useBackToMine(navigation: RouteNavigation) {
  useEffect(() => {
    const _onBackButtonPressAndroid = () => {
      goToRoute(navigation, RouteNames.MINE);
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', _onBackButtonPressAndroid);
    return () => subscription.remove();
  }, [navigation]);
}
