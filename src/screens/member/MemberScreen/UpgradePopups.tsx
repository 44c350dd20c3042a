/*
 * Shows the member tab's upgrade popup inside a PopupLayer, with either the tasks of a free
 * upgrade or the deposit payment as its body. The owner's shownPopup decides whether the layer is
 * visible and which body is drawn, and the theme supplies the background picture, the texts, the
 * targets and the colours. Nothing here holds state: each tap goes back to the owner through a
 * handler in the props, and the new popup or tick comes back as a changed prop. The free body is
 * built from Task, ProgressBar and Counter, while the deposit body lets the agreement's tick
 * decide which pay button is drawn.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { Button } from '../../../common/Button';
import { globalStyles } from '../../../common/globalStyles';
import { PopupCloseButton, PopupLayer } from '../../../common/PopupLayer';
import { displayValue } from '../../../common/TextHelpers';
import type { LevelTheme } from '../LevelTheme';
import type { MemberPopup } from './levels';
import { buttonStyles, GradientFill, ThemeButton } from './ThemeButton';

/**
 * The frame is a fixed 300 by 360 and clips what overflows it, so longer theme texts or an added
 * row must still fit within this height.
 */
const POPUP_WIDTH = 300;
const POPUP_HEIGHT = 360;

/**
 * One props type serves the layer and both bodies: each body picks out the handlers it needs, so a
 * handler added here reaches them without further wiring.
 */
export interface UpgradePopupsProps {
  theme: LevelTheme;
  /**
   * Holds the whole choice of popup: 'none' hides the layer, 'freeUpgrade' draws the tasks, and
   * the remaining value 'depositUpgrade' draws the payment.
   */
  shownPopup: MemberPopup;
  isProtocolChecked: boolean;
  /**
   * Runs from two places, the layer's own close request and the close button under the card, and
   * has to bring shownPopup back to 'none' for the popup to go away.
   */
  _closeModal: () => void;
  _clickInviteToUpdate: () => void;
  _clickExchangeToUpdate: () => void;
  _clickisProtocolChecked: () => void;
  _clickProtocolPage: () => void;
  /**
   * Wired only to the pay button drawn while isProtocolChecked is true; the unticked state draws
   * another button that has no handler at all.
   */
  _clickPayToCharge: () => void;
}

/** The popup layer of the member tab (`_renderModal`): the free upgrade's tasks or the deposit upgrade. */
export function UpgradePopups(props: UpgradePopupsProps) {
  // The props object is kept whole next to the picked fields because it is spread into whichever
  // body is drawn.
  const { theme, shownPopup, _closeModal } = props;
  // PopupLayer stays mounted and is told by visible whether to show, while the card inside is
  // dropped at 'none', so neither body is mounted behind a closed popup. The label falls back to
  // the free upgrade's title for 'none' as well. A theme without popupsBg gets the gold picture.
  return (
    <PopupLayer
      visible={shownPopup !== 'none'}
      onClose={_closeModal}
      label={shownPopup === 'depositUpgrade' ? '押金升级' : '免费升级'}
    >
      {shownPopup !== 'none' ? (
        <ImageBackground
          source={theme.popupsBg ?? Images.img_freeup_gold}
          style={styles.popup}
          imageStyle={styles.popupImage}
        >
          {shownPopup === 'freeUpgrade' ? <FreeToUpdate {...props} /> : <PayToUpdate {...props} />}
        </ImageBackground>
      ) : null}
      <PopupCloseButton onPress={_closeModal} testID="member-modal-close" style={styles.close} />
    </PopupLayer>
  );
}

/** `_renderProcess`: a target of 0 or none counts as 1; the fill runs from the right. */
function ProgressBar({ theme, current, target, testID }: ProgressProps) {
  // With 1 of 4 the width is 25%. A target of 0 or undefined is replaced by 1 so the division
  // cannot give NaN or Infinity: 0 of 0 becomes 0 / 1, an empty bar. The result is not capped, so
  // 5 of 4 gives 125%, and the frame's hidden overflow cuts off the surplus.
  const percent = (current / (target || 1)) * 100;
  return (
    <View style={[styles.process, { borderColor: theme.color }]} testID={testID}>
      <GradientFill theme={theme} reverse style={[styles.processFill, { width: `${percent}%` }]} />
    </View>
  );
}

/** `_renderCounter` */
function Counter({ theme, caption, current, target, testID }: ProgressProps & { caption: string }) {
  // The target is printed through displayValue and without the bar's fallback to 1, so a missing
  // target is not shown to the member as a real goal of 1.
  return (
    <Text style={styles.counter} testID={testID}>
      {caption}
      <Text style={{ color: theme.textColor }}>{current}</Text>/{displayValue(target)}
    </Text>
  );
}

/**
 * Shared by the bar and the counter so that one task can hand both the same current and target;
 * the counter adds its caption on top.
 */
interface ProgressProps {
  theme: LevelTheme;
  current: number;
  /**
   * May be undefined because the value comes straight from the level's theme; the bar and the
   * counter each handle that case in their own way.
   */
  target: number | undefined;
  testID: string;
}

/** `_renderTask` */
function Task({
  theme,
  title,
  onPress,
  testID,
}: {
  theme: LevelTheme;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  // The title takes the left edge and the button the right, through the row's space-between. The
  // button's text is the same for both tasks, so testID is what tells the two apart.
  return (
    <View style={styles.taskRow}>
      <Text style={styles.taskTitle}>{title}</Text>
      <ThemeButton theme={theme} title="去完成" onPress={onPress} testID={testID} style={styles.doneButton} />
    </View>
  );
}

/** `_renderFreeToUpdate` */
function FreeToUpdate({ theme, _clickInviteToUpdate, _clickExchangeToUpdate }: UpgradePopupsProps) {
  // No service reports the member's progress yet, so both counts start and stay at 0.
  const invited = 0;
  // At 0 the bar's width works out as 0% whatever the target is, and the counter prints 0 before
  // the slash.
  const exchanged = 0;
  // Each task passes the same count and the same theme target to its bar and to its counter.
  // Change them together, or the bar and the figures below it will disagree.
  return (
    <View testID="member-free-popup">
      <Text style={styles.popupTitle}>免费升级</Text>
      <View style={styles.popupBody}>
        <Task theme={theme} title="邀请升级" onPress={_clickInviteToUpdate} testID="member-invite-done" />
        <Text style={styles.popupText}>{theme.totalInvitedNumberDesc}</Text>
        <ProgressBar
          theme={theme}
          current={invited}
          target={theme.totalInvitedNumber}
          testID="member-invite-progress"
        />
        <Counter
          theme={theme}
          caption="已邀请："
          current={invited}
          target={theme.totalInvitedNumber}
          testID="member-invite-count"
        />
        <Task theme={theme} title="兑换升级" onPress={_clickExchangeToUpdate} testID="member-exchange-done" />
        <Text style={styles.popupText}>{theme.totalExchangePriceDesc}</Text>
        <ProgressBar
          theme={theme}
          current={exchanged}
          target={theme.totalExchangePrice}
          testID="member-exchange-progress"
        />
        <Counter
          theme={theme}
          caption="已兑换："
          current={exchanged}
          target={theme.totalExchangePrice}
          testID="member-exchange-count"
        />
      </View>
    </View>
  );
}

/** `_renderPayToUpdate`, with the pay button of `_renderPayToCharge` */
function PayToUpdate({
  theme,
  isProtocolChecked,
  _clickisProtocolChecked,
  _clickProtocolPage,
  _clickPayToCharge,
}: UpgradePopupsProps) {
  // The tick lives with the owner: a press on the box only reports the tap, and the picture, the
  // accessibility state and the choice of pay button all follow from isProtocolChecked on the next
  // render. The ticked picture needs the theme's own image; without one the default box stays,
  // though the pay button still becomes active. Both pay buttons carry the testID member-pay,
  // since only one of them exists at a time. The link is a nested Text with its own onPress, so
  // opening the agreement does not toggle the tick.
  return (
    <View testID="member-pay-popup">
      <Text style={styles.popupTitle}>押金升级</Text>
      <View style={styles.popupBody}>
        <Text style={styles.popupText}>{theme.payToUpdateDesc}</Text>
        <View style={styles.protocolRow}>
          {/* a tick box, not a button: the browser learns its state by aria-checked */}
          <Pressable
            onPress={_clickisProtocolChecked}
            testID="member-protocol"
            accessibilityRole="checkbox"
            accessibilityLabel="我已同意云点易换用户《充值协议》"
            accessibilityState={{ checked: isProtocolChecked }}
            aria-checked={isProtocolChecked}
            hitSlop={8}
          >
            <Image
              source={
                isProtocolChecked && theme.isProtocolChecked ? theme.isProtocolChecked : Images.icon_agree_def
              }
              style={styles.protocolBox}
            />
          </Pressable>
          <Text style={styles.protocolText}>
            我已同意云点易换用户
            <Text
              style={{ color: theme.textColor }}
              onPress={_clickProtocolPage}
              testID="member-protocol-page"
              accessibilityRole="link"
            >
              《充值协议》
            </Text>
          </Text>
        </View>
        {isProtocolChecked ? (
          <ThemeButton
            theme={theme}
            title="押金充值"
            onPress={_clickPayToCharge}
            testID="member-pay"
            style={styles.payButton}
          />
        ) : (
          // greyed and disabled until the agreement is ticked: a tap does nothing
          <Button
            disabled
            style={[buttonStyles.buttonBox, styles.payButton, styles.payIdle]}
            testID="member-pay"
            label="押金充值"
            labelStyle={buttonStyles.buttonText}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The hidden overflow matters in two places: on popup it keeps the background inside the rounded
 * corners, and on process it trims the fill to the bar's round ends.
 */
const styles = StyleSheet.create({
  popup: {
    width: POPUP_WIDTH,
    height: POPUP_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  popupImage: { width: '100%', height: '100%', borderRadius: 12 },
  popupTitle: {
    color: '#fff',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 22,
    height: 60,
  },
  popupBody: { paddingHorizontal: 22, paddingTop: 16 },
  popupText: { color: globalStyles.color.black, fontSize: 13, lineHeight: 19, marginTop: 6 },
  taskRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  taskTitle: { color: globalStyles.color.black, fontSize: 16, fontWeight: 'bold' },
  doneButton: { width: 76, height: 28, borderRadius: 14 },
  process: { height: 10, borderRadius: 5, borderWidth: 1, marginTop: 8, overflow: 'hidden' },
  processFill: { height: '100%' },
  counter: { color: globalStyles.color.gray, fontSize: 12, marginTop: 4, textAlign: 'right' },
  protocolRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  protocolBox: { width: 16, height: 16, marginRight: 6 },
  protocolText: { color: globalStyles.color.gray, fontSize: 12, flex: 1 },
  payButton: { marginTop: 24 },
  payIdle: { backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  close: { marginTop: 20 },
});
