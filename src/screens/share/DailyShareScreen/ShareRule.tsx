/*
 * Shows the fixed text of the share rules as popup content, with a close button under the card. It
 * keeps no state: closing goes through the callback, and the screen that owns the popup hides it.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { globalStyles } from '../../../common/globalStyles';
import { PopupCloseButton } from '../../../common/PopupLayer';
import { GRAY, RED } from './dailyStyles';

/**
 * Exported because the screen also uses it as the popup's label, so the label and the ribbon keep
 * the same words.
 */
export const RULE_TITLE = '每日分享规则';

/**
 * Each line serves as its own React key below, so two lines must not be identical.
 */
const RULES = [
  '【用户】 ： 可得1倍分享奖励',
  '【代理】 ： 可得3倍分享奖励',
  '【活跃代理】 ： 可得10倍分享奖励',
];

/** `_renderShareRule`: the rewards by level, in a card framed in red. */
export function ShareRule({ closeModal }: { closeModal: () => void }) {
  return (
    <View style={styles.ruleBox} testID="share-rule">
      <View style={styles.ruleCard}>
        <ImageBackground
          source={Images.img_ribbon}
          style={styles.ribbon}
          imageStyle={styles.fill}
          resizeMode="contain"
        >
          <Text style={styles.ribbonText}>{RULE_TITLE}</Text>
        </ImageBackground>
        <Text style={styles.ruleNote}>身份不同奖励不同</Text>
        {RULES.map((rule) => (
          <Text key={rule} style={styles.ruleLine}>
            {rule}
          </Text>
        ))}
      </View>
      <PopupCloseButton onPress={closeModal} testID="share-rule-close" style={styles.close} />
    </View>
  );
}

/**
 * The ribbon's negative margin lifts it 12 above the inside of the card; less the border of 3, it
 * stands 9 above the outer edge.
 */
const styles = StyleSheet.create({
  ruleBox: { width: '100%', alignItems: 'center' },
  ruleCard: {
    width: '100%',
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: 3,
    borderColor: RED,
    alignItems: 'center',
    paddingBottom: 22,
  },
  // the picture fills the box whatever the pixel size of the file picked for the screen
  fill: { width: '100%', height: '100%' },
  ribbon: { width: 240, height: 50, marginTop: -12, alignItems: 'center', justifyContent: 'center' },
  ribbonText: { color: '#fff', fontSize: 17, fontWeight: 'bold', marginBottom: 6 },
  ruleNote: { marginTop: 8, marginBottom: 12, fontSize: 13, color: GRAY },
  ruleLine: { fontSize: 15, lineHeight: 30, color: globalStyles.color.black },
  close: { marginTop: 24 },
});
