import type {
  NavigationContainerRef,
  NavigationProp,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';

import type { MainDestinations } from './routeParams';
import { isMainTab, RouteNames } from './RouteNames';
import type { MainNavigation } from './screenProps';

type Moves = 'getParent' | 'getState' | 'navigate';
/** A main-flow screen's navigation, or the container's ref (outside any screen). */
export type RouteNavigation =
  Pick<MainNavigation, Moves> | Pick<NavigationContainerRef<ParamListBase>, Moves>;
// the walk up meets navigators of every kind; the destinations are checked at the call
type AnyNavigation = Pick<NavigationProp<ParamListBase>, Moves>;

/** Back to a screen already in the stack rather than a second one, keeping its parameters unless new ones come. */
const MOVE = { pop: true, merge: true } as const;

function outermost(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent())
    current = parent as AnyNavigation;
  return current;
}

/** Undefined while the tabs are as they were built: a screen's view of the stack holds their state only once it changed. */
function tabNames(root: NavigationState): readonly string[] | undefined {
  const mainTab = root.routes.find((route) => route.name === RouteNames.MAIN_TAB);
  return (mainTab?.state as NavigationState | undefined)?.routeNames;
}

/**
 * Goes to a route of the main flow: back to it when it is already in the stack (keeping its
 * parameters unless new ones are given), back to the tabs for a tab name, else a new screen on top.
 * A route that this build has no screen for is ignored.
 */
export function goToRoute<Name extends keyof MainDestinations>(
  navigation: RouteNavigation,
  name: Name,
  ...args: undefined extends MainDestinations[Name]
    ? [params?: MainDestinations[Name]]
    : [params: MainDestinations[Name]]
): boolean {
  const [params] = args;
  const root = outermost(navigation);
  // a navigation container ref (outside any screen) knows the root state by another name
  const state = (
    'getRootState' in root ? (root as { getRootState(): NavigationState }).getRootState() : root.getState()
  ) as NavigationState;
  if (isMainTab(name)) {
    if (!state.routeNames.includes(RouteNames.MAIN_TAB)) return false;
    const tabs = tabNames(state);
    if (tabs && !tabs.includes(name)) return false;
    root.navigate(RouteNames.MAIN_TAB, { screen: name }, MOVE);
    return true;
  }
  if (!state.routeNames.includes(name)) return false;
  root.navigate(name as string, params as object | undefined, MOVE);
  return true;
}
