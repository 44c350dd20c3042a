/*
 * Shows the tutorial's steps as a header with the chosen step's title above a card of tabs joined
 * by lines. A tap goes through `_pressItem`, which updates the bar's own state and then tells the
 * parent; the parent cannot set the step from outside. The lit flags decide each tab's icon, label
 * colour and line colours, while the chosen index picks the header's text. Both start at step 0
 * without a call to `onChange`, so the parent has to start there too.
 */
import { useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { adaptHorizontal, globalStyles } from '../../common/globalStyles';

/**
 * `title` and `description` fill the header while the step is chosen; `label` stands under the
 * icon.
 */
interface Step {
  title: string;
  description: string;
  label: string;
  /**
   * Order matters: the bar takes entry 0 for a lit step and entry 1 for an unlit one.
   */
  icons: [active: ImageSourcePropType, plain: ImageSourcePropType];
}

/**
 * A step's position is the index reported to the parent, so reordering changes what each tab
 * opens. Labels also serve as React keys and must stay distinct. The first step has the same icon
 * twice because it is lit whatever is chosen.
 */
export const TUTORIAL_STEPS: readonly Step[] = [
  {
    title: '第1步 看视频',
    description: '快速生动了解云点易换',
    label: '看视频',
    icons: [Images.icon_step_video_36, Images.icon_step_video_36],
  },
  {
    title: '第2步 兑换积分',
    description: '摸清原理，快速变现',
    label: '兑换',
    icons: [Images.icon_step_exchange_sel_36, Images.icon_step_exchange_def_36],
  },
  {
    title: '第3步 分享',
    description: '有效的分享是成功的捷径',
    label: '分享',
    icons: [Images.icon_step_share_sel_36, Images.icon_step_share_def_36],
  },
  {
    title: '第4步 建团队',
    description: '多人共赢，轻松致富就是这么简单',
    label: '建团队',
    icons: [Images.icon_step_team_sel_36, Images.icon_step_team_def_36],
  },
];

const LAST = TUTORIAL_STEPS.length - 1;
const HEADER_HEIGHT = adaptHorizontal(180);
/**
 * How far the card is pulled up over the header. The header text adds it to its bottom padding, 38
 * + 14 = 52, so the text stays 14 clear of the card.
 */
const CARD_OVERLAP = 38;

type LineTone = 'none' | 'red' | 'grey';

/** The line before step i joins it to the one before: red once step i is reached. */
const lineBefore = (index: number, actives: readonly boolean[]): LineTone =>
  index === 0 ? 'none' : actives[index] ? 'red' : 'grey';
/**
 * Looks at the following step, so this half has the same colour as `lineBefore` of index + 1 and
 * the two read as one joint. With steps 0 to 2 lit, the line after step 1 is red and the one after
 * step 2 is grey.
 */
const lineAfter = (index: number, actives: readonly boolean[]): LineTone =>
  index === LAST ? 'none' : actives[index + 1] ? 'red' : 'grey';

/**
 * The `none` tone still draws a transparent view: it takes up its share of the track, which keeps
 * the icons of the first and last steps centred.
 */
function Line({ tone, testID }: { tone: LineTone; testID: string }) {
  return <View testID={testID} style={[styles.line, lineStyles[tone]]} />;
}

/** The four steps as a progress bar: every step up to the chosen one is lit, with red lines between them. */
export function TutorialStepBar({ onChange }: { onChange: (index: number) => void }) {
  const [active, setActive] = useState(0);
  const [actives, setActives] = useState<readonly boolean[]>(() => TUTORIAL_STEPS.map((_, i) => i === 0));

  // Choosing a step also unlights those after it: going from 3 to 1 gives true, true, false,
  // false. Tapping the chosen step again still calls `onChange`.
  const _pressItem = (index: number) => {
    setActive(index);
    setActives(TUTORIAL_STEPS.map((_, i) => i <= index));
    onChange(index);
  };

  const chosen = TUTORIAL_STEPS[active];
  return (
    <View>
      <ImageBackground
        source={Images.img_tutorial_header_375}
        style={styles.header}
        imageStyle={styles.fill}
        resizeMode="cover"
      >
        <View style={styles.headerText}>
          <Text style={styles.title} testID="tutorial-step-title">
            {chosen.title}
          </Text>
          <Text style={styles.description}>{chosen.description}</Text>
        </View>
      </ImageBackground>
      <View style={styles.card} accessibilityRole="tablist">
        {TUTORIAL_STEPS.map((step, index) => (
          <Button
            key={step.label}
            style={styles.step}
            onPress={() => _pressItem(index)}
            testID={`tutorial-step-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: actives[index] }}
            leading={
              <View style={styles.track}>
                <Line tone={lineBefore(index, actives)} testID={`tutorial-line-before-${index}`} />
                <Image source={step.icons[actives[index] ? 0 : 1]} style={styles.icon} />
                <Line tone={lineAfter(index, actives)} testID={`tutorial-line-after-${index}`} />
              </View>
            }
            label={step.label}
            labelStyle={[styles.label, actives[index] && styles.labelActive]}
          />
        ))}
      </View>
    </View>
  );
}

const lineStyles = StyleSheet.create({
  none: { backgroundColor: 'transparent' },
  red: { backgroundColor: globalStyles.color.red },
  grey: { backgroundColor: globalStyles.color.lineGray },
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  header: { width: '100%', height: HEADER_HEIGHT, justifyContent: 'flex-end' },
  headerText: { paddingHorizontal: 20, paddingBottom: CARD_OVERLAP + 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  description: { color: '#fff', fontSize: 13, marginTop: 6 },
  card: {
    ...globalStyles.shadowStyle,
    borderRadius: 10,
    flexDirection: 'row',
    marginHorizontal: 10,
    marginTop: -CARD_OVERLAP,
    paddingVertical: 14,
  },
  step: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2 },
  icon: { width: 36, height: 36, marginHorizontal: 4, resizeMode: 'contain' },
  label: { marginTop: 8, fontSize: 13, color: globalStyles.color.gray },
  labelActive: { color: globalStyles.color.red },
});
