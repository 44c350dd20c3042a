/*
 * Builds header buttons that lead to a route when pressed. Each function takes the navigation from
 * its caller and hands it to `goToRoute` on a press, so nothing moves while rendering.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '../assets/images';
import { Button } from '../common/Button';
import { goToRoute, type RouteNavigation } from './goToRoute';
import { RouteNames } from './RouteNames';

/** The home tab's header button: a share icon and "每日分享". */
export function renderDailyShareBtn(navigation: RouteNavigation) {
  // The boolean from `goToRoute` is not used, so a press does nothing when the navigator lacks the
  // route.
  return (
    <Button
      style={styles.button}
      onPress={() => goToRoute(navigation, RouteNames.DAILY_SHARE)}
      testID="header-daily-share"
      leading={<Image source={Images.icon_daily_share_18} style={styles.icon} />}
      label="每日分享"
      labelStyle={styles.text}
    />
  );
}

/** The mine tab's header button: a gear. */
export function renderUserSetting(navigation: RouteNavigation) {
  // The gear has no visible text, so the accessibility label names the button.
  return (
    <Button
      style={styles.button}
      onPress={() => goToRoute(navigation, RouteNames.SETTING)}
      testID="header-setting"
      accessibilityLabel="设置"
    >
      <Image source={Images.icon_setting_22} style={styles.gear} />
    </Button>
  );
}

/**
 * Declared after the functions that read it, which works because they run only after the module
 * has loaded.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 44 },
  icon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 4 },
  gear: { width: 22, height: 22, resizeMode: 'contain' },
  text: { color: '#fff', fontSize: 14 },
});
