/*
 * Shows a collapsible section with two question-and-answer pairs whose wording, colours and icon
 * come from the theme passed in. The one piece of state is whether the body is unfolded: tapping
 * the arrow schedules a layout animation and flips it, and the render then either builds the four
 * bubbles or leaves them out. When the parent passes another level's theme, the texts and colours
 * change while the fold keeps its position.
 */
import { useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { globalStyles } from '../../../common/globalStyles';
import type { LevelTheme } from '../LevelTheme';
import { sectionStyles } from './sectionStyles';

/** The rights of the level on show as questions and answers, folded away on a tap (`_renderLevel`). */
export function LevelRights({ theme }: { theme: LevelTheme }) {
  // the fold lasts as long as the tab, whichever level is on show
  const [isShowLevel, setIsShowLevel] = useState(true);
  // Read afresh from the theme on each render rather than copied into state, so the texts can't
  // lag behind the level on show.
  const { how, howAnswer, whatAdvantage, whatAdvantageAnswer } = theme.targetDesc;

  const _clickShowLevel = () => {
    // configureNext applies to the next layout change, so it has to come before the state update;
    // called after the resulting layout, it would leave the fold to jump.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The updater form works from the latest value, so two quick taps flip twice and end where
    // they began, even when they land before a re-render.
    setIsShowLevel((shown) => !shown);
  };

  // Folding removes the body from the tree instead of hiding it, which costs nothing because the
  // bubbles hold no state. The arrow is 16 wide, and the hitSlop of 12 on each side brings its
  // touch area to 16 + 24 = 40.
  return (
    <View style={sectionStyles.section} testID="member-rights">
      <View style={styles.sectionHeader}>
        <Image source={theme.rightsIcon} style={styles.rightsIcon} />
        <Text style={[sectionStyles.sectionTitle, styles.headerTitle]}>等级权益</Text>
        {/* a picture that states whether it is unfolded, which the browser learns by aria-expanded */}
        <Pressable
          onPress={_clickShowLevel}
          testID="member-rights-toggle"
          accessibilityRole="button"
          accessibilityLabel={isShowLevel ? '收起等级权益' : '展开等级权益'}
          accessibilityState={{ expanded: isShowLevel }}
          aria-expanded={isShowLevel}
          hitSlop={12}
        >
          <Image source={Images.icon_unfold_def_16} style={[styles.unfold, isShowLevel && styles.unfolded]} />
        </Pressable>
      </View>
      {isShowLevel ? (
        <View testID="member-rights-body">
          <View style={[styles.bubble, styles.askBubble]}>
            <Text style={styles.askText}>{how}</Text>
          </View>
          <View style={[styles.bubble, styles.answerBubble, { backgroundColor: theme.color }]}>
            <Text style={[styles.answerText, { color: theme.textOnColor }]}>{howAnswer}</Text>
          </View>
          <View style={[styles.bubble, styles.askBubble]}>
            <Text style={[styles.askText, styles.centred]}>{whatAdvantage}</Text>
          </View>
          <View style={[styles.bubble, styles.answerBubble, { backgroundColor: theme.color }]}>
            <Text style={[styles.answerText, { color: theme.textOnColor }]}>{whatAdvantageAnswer}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bubbles imitate a chat: questions sit on the left, answers on the right, and the 86% maximum
 * width keeps a gap on the opposite side. Each bubble's nearly square top corner (radius 2 against
 * 10) is on its own side, so alignSelf and that corner must change together. The answer bubble has
 * no background here because the theme supplies it inline.
 */
const styles = StyleSheet.create({
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  // the toggle at the row's end
  headerTitle: { flex: 1 },
  rightsIcon: { width: 20, height: 20, marginRight: 6 },
  unfold: { width: 16, height: 16 },
  unfolded: { transform: [{ rotate: '180deg' }] },
  bubble: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, maxWidth: '86%' },
  askBubble: {
    alignSelf: 'flex-start',
    backgroundColor: '#fff',
    borderWidth: globalStyles.layer.onePixel,
    borderColor: globalStyles.color.lineGray,
    borderTopLeftRadius: 2,
  },
  answerBubble: { alignSelf: 'flex-end', borderTopRightRadius: 2 },
  askText: { color: globalStyles.color.black, fontSize: 14 },
  centred: { textAlign: 'center' },
  answerText: { fontSize: 13, lineHeight: 20, textAlign: 'left' },
});
