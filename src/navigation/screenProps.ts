import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { LoginStackParamList, MainTabParamList, RootStackParamList } from './routeParams';

/** The props of a screen of the main flow's stack. */
export type RootScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  Name
>;

/** The props of a screen of the login flow. */
export type LoginScreenProps<Name extends keyof LoginStackParamList> = StackScreenProps<
  LoginStackParamList,
  Name
>;

/** The props of a main tab: its navigation reaches the stack around the tabs too. */
export type TabScreenProps<Name extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  StackScreenProps<RootStackParamList>
>;

/** What every screen of the main flow, a tab or a stack screen, can do with its navigation. */
export type MainNavigation = NavigationProp<RootStackParamList & MainTabParamList>;
