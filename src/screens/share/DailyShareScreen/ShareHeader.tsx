/*
 * Draws the top of the daily share screen from its props alone, with no state of its own. The
 * screen works out the figures and the picture address and passes them down. A tap on either
 * button only calls back up, where the screen picks the popup to open, so new figures arrive here
 * as new props after a reload.
 */
import { Image, ImageBackground, StyleSheet, Text } from 'react-native';

import { Images } from '../../../assets/images';
import { Button } from '../../../common/Button';
import { globalStyles } from '../../../common/globalStyles';
import { RED } from './dailyStyles';

export interface ShareHeaderProps {
  /** The member's own picture, when there is one. */
  avatar: string | undefined;
  /**
   * Count of the cycle entries whose `shared` is 1, so it is 0 until the first reply.
   */
  sharedDays: number;
  /**
   * Printed as it comes, with no rounding or formatting, which is why a string is as good as a
   * number; the screen passes 0 while it has no information.
   */
  totalAmount: string | number;
  _clickShare: () => void;
  _clickShareRule: () => void;
}

/** `_renderHeader`: the member, the way to share, the days shared and the reward so far. */
export function ShareHeader({
  avatar,
  sharedDays,
  totalAmount,
  _clickShare,
  _clickShareRule,
}: ShareHeaderProps) {
  // An empty address counts as none here, like undefined, and the bundled picture is drawn
  // instead.
  return (
    <ImageBackground
      source={Images.bg_login}
      style={styles.header}
      imageStyle={styles.fill}
      resizeMode="cover"
    >
      <Image
        source={avatar ? { uri: avatar } : Images.img_avator_56}
        style={styles.avatar}
        testID="daily-avatar"
      />
      <Button
        style={styles.goShare}
        onPress={_clickShare}
        testID="daily-go-share"
        leading={<Image source={Images.icon_click_10} style={styles.clickIcon} />}
        label="去分享"
        labelStyle={styles.goShareText}
      />
      <Text style={styles.summary} testID="daily-summary">
        分享<Text testID="daily-shared-days">{sharedDays}</Text>天　累计
        <Text testID="daily-total">{totalAmount}</Text>元
      </Text>
      <Button
        style={styles.ruleTab}
        onPress={_clickShareRule}
        testID="daily-rule"
        label="分享规则"
        labelStyle={styles.ruleTabText}
        trailing={<Image source={Images.icon_morewhite_14} style={styles.ruleArrow} />}
      />
    </ImageBackground>
  );
}

/**
 * The rule tab is absolute, so it takes no room in the centred column; it sits flush with the
 * right edge, hence only its left corners are rounded. Both tops start from the band height: the
 * avatar 6 below it, the tab 14.
 */
const styles = StyleSheet.create({
  header: {
    paddingTop: globalStyles.headerBandHeight + 6,
    paddingBottom: 24,
    alignItems: 'center',
  },
  // the picture fills the box whatever the pixel size of the file picked for the screen
  fill: { width: '100%', height: '100%' },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, borderColor: '#fff' },
  goShare: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 18,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#fff',
  },
  clickIcon: { width: 10, height: 12, resizeMode: 'contain', marginRight: 5 },
  goShareText: { color: RED, fontSize: 14, fontWeight: 'bold' },
  summary: { marginTop: 10, color: '#fff', fontSize: 14 },
  ruleTab: {
    position: 'absolute',
    right: 0,
    top: globalStyles.headerBandHeight + 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    height: 26,
    borderTopLeftRadius: 13,
    borderBottomLeftRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  ruleTabText: { color: '#fff', fontSize: 12 },
  ruleArrow: { width: 14, height: 14, resizeMode: 'contain' },
});
