/*
 * Shows the member's friends in three top tabs, each a FriendList for a fixed relation level. The
 * screen itself only sets up the tabs and the way back to the mine tab; reading and drawing the
 * records is left to the lists.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { HeaderBand } from '../../common/HeaderBand';
import { topTabOptions, topTabScreenLayout } from '../../navigation/topTabOptions';
import type { RootScreenProps } from '../../navigation/screenProps';
import { RouteNames } from '../../navigation/RouteNames';
import { useBackToMine } from '../../navigation/useBackToMine';
import { FriendList } from './FriendList';

/**
 * No tab takes route parameters; the level is fixed in the component given to each tab.
 */
type FriendTabParamList = {
  [RouteNames.FRIEND_ALL]: undefined;
  [RouteNames.FRIEND_DIRECT]: undefined;
  [RouteNames.FRIEND_INDIRECT]: undefined;
};

const Tab = createMaterialTopTabNavigator<FriendTabParamList>();

/**
 * The wrappers stand at module level because the navigator tells screens apart by component
 * identity: created inside FriendScreen, they would be new on each render and the lists would
 * remount and lose their state.
 */
const AllFriends = () => <FriendList level={-1} />;
const DirectFriends = () => <FriendList level={1} />;
const IndirectFriends = () => <FriendList level={2} />;

type Props = RootScreenProps<typeof RouteNames.FRIEND>;

/** The member's team in three tabs, opening on the direct friends. */
export function FriendScreen({ navigation }: Props) {
  useBackToMine(navigation);
  // The 3 passed to topTabOptions is the number of tabs below and must be changed along with them.
  return (
    <View style={styles.screen} testID="friend-screen">
      <HeaderBand />
      <Tab.Navigator
        initialRouteName={RouteNames.FRIEND_DIRECT}
        screenOptions={topTabOptions(3)}
        screenLayout={topTabScreenLayout}
      >
        <Tab.Screen name={RouteNames.FRIEND_ALL} component={AllFriends} />
        <Tab.Screen name={RouteNames.FRIEND_DIRECT} component={DirectFriends} />
        <Tab.Screen name={RouteNames.FRIEND_INDIRECT} component={IndirectFriends} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
