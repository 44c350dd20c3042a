import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Images } from '../assets/images';
import { goToRoute } from './goToRoute';
import { RouteNames } from './RouteNames';

type Navigation = NavigationProp<ParamListBase>;

/** The home tab's header button: a share icon and "每日分享". */
export function renderDailyShareBtn(navigation: Navigation) {
  return (
    <Pressable
      style={styles.button}
      onPress={() => goToRoute(navigation, RouteNames.DAILY_SHARE)}
      testID="header-daily-share"
      accessibilityRole="button"
      accessibilityLabel="每日分享"
    >
      <Image source={Images.icon_daily_share_18} style={styles.icon} />
      <Text style={styles.text}>每日分享</Text>
    </Pressable>
  );
}

/** The mine tab's header button: a gear. */
export function renderUserSetting(navigation: Navigation) {
  return (
    <Pressable
      style={styles.button}
      onPress={() => goToRoute(navigation, RouteNames.SETTING)}
      testID="header-setting"
      accessibilityRole="button"
      accessibilityLabel="设置"
    >
      <Image source={Images.icon_setting_22} style={styles.gear} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 44 },
  icon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 4 },
  gear: { width: 22, height: 22, resizeMode: 'contain' },
  text: { color: '#fff', fontSize: 14 },
});
