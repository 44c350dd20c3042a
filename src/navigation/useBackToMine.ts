import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goToRoute } from './goToRoute';
import { RouteNames } from './RouteNames';

/**
 * The Android back key opens the mine tab for as long as the screen exists (also under a screen
 * pushed above it): the handler comes with the screen and goes with it.
 */
export function useBackToMine(navigation: NavigationProp<ParamListBase>): void {
  useEffect(() => {
    const _onBackButtonPressAndroid = () => {
      goToRoute(navigation, RouteNames.MINE);
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', _onBackButtonPressAndroid);
    return () => subscription.remove();
  }, [navigation]);
}
