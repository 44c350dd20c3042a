import { getFocusedRouteNameFromRoute, type RouteProp, type ParamListBase } from '@react-navigation/native';

import { RouteNames } from './RouteNames';

/** The MAIN_TAB title follows the focused tab; before the tab state exists, the `screen` parameter, else "积分". */
export function mainTabTitle(route: RouteProp<ParamListBase>): string {
  return getFocusedRouteNameFromRoute(route) ?? RouteNames.HOME;
}
