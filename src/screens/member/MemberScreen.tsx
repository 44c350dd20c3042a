/*
 * Shows the member's own level card and the higher ones, and dresses the whole tab in the theme of
 * the card on show. Swiping changes the previewed level, and with it the colours, the rights, the
 * upgrade buttons and the popup texts, while the price table keeps marking the member's own level.
 * A deposit runs from the agreement tick through an order string from the server and an Alipay
 * payment to a refresh of the session. The screen then takes its level from that session again.
 * Local state holds both levels, and refs hold the marks that must not wait for a render.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'react-redux';

import { displayValue } from '../../common/TextHelpers';
import { Images } from '../../assets/images';
import { RefreshControl } from '../../platform/RefreshControl';
import { Carousel } from '../../common/Carousel';
import { PopupCloseButton, PopupLayer } from '../../common/PopupLayer';
import { adaptHorizontal, globalStyles } from '../../common/globalStyles';
import { HeaderCover, useHeaderCovered } from '../../common/HeaderBand';
import { levelNameByIndex } from '../../common/Propernoun';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import { useExitOnBack } from '../../navigation/useExitOnBack';
import { ActionKeys } from '../../services/idempotencyKey';
import { AgentService, type IntegralPriceEntry } from '../../services/AgentService';
import { AlipayPayment } from '../../services/AlipayPayment';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/SessionStore';
import { updateUserDetailAction, updateUserInfoAction } from '../../state/sessionActions';
import { _getThemeByType, type LevelCode, type LevelTheme } from './LevelTheme';

/**
 * The card's size is scaled for the screen, and its height follows the width to keep the 335 to
 * 170 shape of the picture.
 */
const CARD_WIDTH = adaptHorizontal(335);
const CARD_HEIGHT = (CARD_WIDTH * 170) / 335;
/**
 * Added to the card height to give the carousel's full height, leaving room for its dots.
 */
const DOTS_SPACE = 24;
/**
 * How far the cards slide up over the coloured band. The band's height includes it and the cards'
 * negative top margin takes it back, so the two have to stay equal.
 */
const BAND_OVERLAP = 90;
/** Band between the header and the cards. */
const BAND_GAP = 10;
/**
 * The popup has a fixed size, so a longer text in a theme has to be checked against it.
 */
const POPUP_WIDTH = 300;
const POPUP_HEIGHT = 360;

/** 0 none, 1 free upgrade, 2 deposit upgrade. */
type ModalKind = 0 | 1 | 2;

/**
 * Ascending order matters: the first card left after filtering must be the member's own, and the
 * price headings follow this order.
 */
const LEVELS: readonly LevelCode[] = [0, 1, 2];

/** The member's level as a code of the table; the session holds 0, 1 or 2. */
function levelOf(identityType: unknown): LevelCode {
  // A numeric string counts as its number, so "2" gives 2. Anything else, such as undefined, 3 or
  // a word, falls back to 0, which keeps the theme lookup within the table.
  const code = Number(identityType);
  return code === 1 || code === 2 ? code : 0;
}

/**
 * Draws a horizontal gradient in the theme's two colours, used for the band, the buttons and the
 * progress bars. The y of 0.5 at both ends keeps it level.
 */
function GradientFill({
  theme,
  style,
  reverse,
  children,
}: {
  theme: LevelTheme;
  style?: StyleProp<ViewStyle>;
  /**
   * Swaps the two ends, so the theme's main colour lies on the left instead of the right.
   */
  reverse?: boolean;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={theme.linearGradientColor}
      start={{ x: reverse ? 1 : 0, y: 0.5 }}
      end={{ x: reverse ? 0 : 1, y: 0.5 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * A pill button filled with the level's gradient. The outer box clips the fill to its rounded
 * corners, and the caller's style comes after the base one, so "去完成" can shrink the 40 high button
 * to 28.
 */
function ThemeButton({
  theme,
  title,
  onPress,
  testID,
  icon,
  style,
}: {
  theme: LevelTheme;
  title: string;
  onPress: () => void;
  testID: string;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.buttonBox, style, pressed && styles.pressed]}
    >
      <GradientFill theme={theme} style={styles.buttonFill}>
        {icon ? <Image source={icon} style={styles.buttonIcon} /> : null}
        <Text style={[styles.buttonText, { color: theme.textOnColor }]}>{title}</Text>
      </GradientFill>
    </Pressable>
  );
}

/**
 * Holds the tab's state and the actions behind its buttons; the `_render` functions below are
 * plain closures over that state, not components of their own. Keep `memberLevel`, what the member
 * is, apart from `previewType`, what the card row shows. They agree at the start and after a paid
 * upgrade, and differ while a higher card is on show.
 */
export function MemberScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((state) => state.userReducer.userInfo);
  // Read when the tab is built and again after a deposit went through, not on every change of the session.
  const [memberLevel, setMemberLevel] = useState<LevelCode>(() => levelOf(userInfo.identityType));
  // The level of the card on show. It starts at the own level because that is the first card in
  // the row.
  const [previewType, setPreviewType] = useState<LevelCode>(memberLevel);
  // Empty until the first answer, during which the table shows its headings alone.
  const [priceList, setPriceList] = useState<IntegralPriceEntry[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isShowModal, setIsShowModal] = useState<ModalKind>(0);
  // Kept here and not in the popup, so the tick survives closing and reopening it.
  const [isProtocolChecked, setIsProtocolChecked] = useState(false);
  const [isShowLevel, setIsShowLevel] = useState(true);
  // Read after an await, before local state is set or the payment is started, so a late answer
  // does nothing once the screen has closed.
  const abortAwait = useAbortAwait();
  // A ref and not state: a second tap that comes before the next render has to see the mark at
  // once.
  const paying = useRef(false);
  // The lazy initialiser builds one key holder for the life of the screen instead of a new one on
  // every render.
  const [depositKeys] = useState(() => new ActionKeys());
  // Gives the deposit the session as it stands after an await; `userInfo` from the hook would
  // still be the value of the render in which the button was tapped.
  const store = useStore<RootState>();
  // the cards reach the header's lower edge after the band's own gap
  const header = useHeaderCovered(BAND_GAP);
  useExitOnBack();

  // The header's title sits on the level's pale band: in the level's dark hue while this tab shows, white again
  // for the other tabs.
  const titleColor = _getThemeByType(previewType).textOnColor;
  // The callback is memoised on the colour, so it runs again when a swipe changes the level and
  // not on every render. Without `useCallback` each render would reset the header options.
  useFocusEffect(
    useCallback(() => {
      // The header belongs to the navigator above this tab, so the options are set there; without
      // a parent the optional calls do nothing.
      const header = navigation.getParent();
      header?.setOptions({ headerTitleStyle: { ...globalStyles.headerTitleStyle, color: titleColor } });
      return () => header?.setOptions({ headerTitleStyle: globalStyles.headerTitleStyle });
    }, [navigation, titleColor]),
  );

  const _renderByTheme = _getThemeByType(previewType);
  // A level 1 member gets [1, 2] and a level 2 member just [2]; lower levels are not offered.
  const cardLevels = LEVELS.filter((level) => level >= memberLevel);

  // Shared by the first load and the pull-down. A missing list becomes an empty one, since the
  // table maps over it, and the spinner is put away in the same step.
  const _fetchPriceList = () =>
    AgentService.getPriceList().then((list) => {
      if (abortAwait.current) return;
      setPriceList(list ?? []);
      setIsRefreshing(false);
    });

  useEffect(() => {
    void _fetchPriceList();
    // once when the tab is built; afterwards only by pulling down
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a pull-down turns the spinner on; the first load runs without it.
  const _pullToRefresh = () => {
    setIsRefreshing(true);
    void _fetchPriceList();
  };

  // The carousel counts from the own card, so its index is added to the own level: for a level 1
  // member, index 1 is level 2. `levelOf` turns the sum back into a level code.
  const _switchCard = (index: number) => setPreviewType(levelOf(memberLevel + index));
  const _closeModal = () => setIsShowModal(0);
  const _clickFreeToUpdate = () => setIsShowModal(1);
  const _clickPayToUpdate = () => setIsShowModal(2);
  const _clickisProtocolChecked = () => setIsProtocolChecked((checked) => !checked);

  // The agreement opens over the tab, so the popup steps aside and comes back with the member.
  const reopenPayPopup = useRef(false);
  const focused = useIsFocused();
  // Runs when the tab gains or loses focus. The mark is cleared before the popup opens, so
  // returning later from some other page does not bring it up again.
  useEffect(() => {
    if (!focused || !reopenPayPopup.current) return;
    reopenPayPopup.current = false;
    setIsShowModal(2);
  }, [focused]);

  // Setting the ref renders nothing, and the effect above does not run while the tab keeps its
  // focus. The popup therefore closes now and returns once the agreement page has been left.
  const _clickProtocolPage = () => {
    reopenPayPopup.current = true;
    _closeModal();
    goToRoute(navigation, RouteNames.AGREEMENT, { type: '充值协议' });
  };

  // The animation has to be configured before the state change, as it applies to the next layout.
  const _clickShowLevel = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setIsShowLevel((shown) => !shown);
  };

  // Closes the popup first, so it is not still open when the member comes back to this tab.
  const _clickInviteToUpdate = () => {
    _closeModal();
    goToRoute(navigation, RouteNames.SHARE);
  };

  const _clickExchangeToUpdate = () => {
    _closeModal();
    goToRoute(navigation, RouteNames.HOME);
  };

  // Asks for an order, hands it to Alipay and, once paid, refreshes the session and the screen's
  // own level. The popup closes before the check for a running payment, so a repeated tap closes
  // it too but starts nothing. The mark is set before the first await, which leaves no gap for a
  // second tap to slip through.
  const _clickPayToCharge = async () => {
    _closeModal();
    // one deposit at a time: a payment already under way is not started again
    if (paying.current) return;
    paying.current = true;
    try {
      // The same object is the request's content and the input for its idempotency key, so the key
      // is made from exactly what is ordered.
      const level = { identityType: previewType };
      const payStr = await AgentService.payToCharge(level, { idempotencyKey: depositKeys.keyFor(level) });
      // No order string means nothing to pay, and a screen closed meanwhile must not open a
      // payment; both end here quietly.
      if (abortAwait.current || !payStr) return;
      const paid = await AlipayPayment.aliPayAction(payStr);
      // A payment that did not go through leaves the session and the cards as they were.
      if (!paid || abortAwait.current) return;
      await dispatch(updateUserInfoAction(store.getState().userReducer.userInfo));
      // Guards the local state alone: after a completed payment the account figures below are
      // reloaded even if the screen has closed.
      if (!abortAwait.current) {
        // the cards start again from the level just bought, so no upgrade is offered twice
        const paidLevel = levelOf(store.getState().userReducer.userInfo.identityType);
        setMemberLevel(paidLevel);
        setPreviewType(paidLevel);
      }
      // the mine tab's level pill reads the account figures, so they are reloaded too
      await dispatch(updateUserDetailAction());
    } finally {
      // Runs on success, on the early returns inside the try and on an error, so a failed attempt
      // does not block the next one. The return for a running payment lies before the try and so
      // leaves that payment's mark in place.
      paying.current = false;
    }
  };

  // A card wears the theme of its own level and not the previewed one, because two cards can be in
  // view during a swipe. The nickname is the member's on each card; the badge appears on the own
  // level alone.
  const _renderCard = (level: LevelCode) => {
    const theme = _getThemeByType(level);
    return (
      <View style={styles.cardPage} testID={`member-card-${level}`}>
        <ImageBackground source={theme.cardBg} style={styles.card} imageStyle={styles.cardImage}>
          <Image source={theme.cardAvatar} style={styles.cardAvatar} />
          <View style={styles.cardText}>
            <Text style={[styles.cardNickname, { color: theme.textOnColor }]} numberOfLines={1}>
              {displayValue(userInfo.nickname)}
            </Text>
            <View style={styles.cardLevel}>
              <Image source={theme.cardMedal} style={styles.cardMedal} />
              <Text style={[styles.cardLevelText, { color: theme.textOnColor }]}>{theme.text}</Text>
            </View>
          </View>
          {level === memberLevel ? (
            <View style={styles.currentTag}>
              <Text style={[styles.currentTagText, { color: theme.textOnColor }]}>您的当前身份</Text>
            </View>
          ) : null}
        </ImageBackground>
      </View>
    );
  };

  // Passes the swipe back through `_switchCard`. The active dot follows the colour of the card on
  // show, so it changes with the level.
  const _renderHeader = () => (
    <Carousel
      // a new own level is a new row of cards, starting on the first
      key={memberLevel}
      testID="member-cards"
      pages={cardLevels}
      renderPage={_renderCard}
      height={CARD_HEIGHT + DOTS_SPACE}
      dotColor={globalStyles.color.lineGray}
      activeDotColor={_renderByTheme.color}
      onIndexChange={_switchCard}
      focusable
    />
  );

  const _renderUpdate = () => {
    // The own card has nothing to upgrade to. This also means level 0 does not get past here: it
    // is on show only when it is the member's own, so the test against 1 below leaves the deposit
    // button to level 2.
    if (previewType === memberLevel) return null;
    const theme = _renderByTheme;
    return (
      <View style={styles.updateRow} testID="member-update">
        <ThemeButton
          theme={theme}
          title="免费升级"
          icon={Images.icon_freeupdate_common_20}
          onPress={_clickFreeToUpdate}
          testID="member-free-update"
          style={styles.updateButton}
        />
        {previewType !== 1 ? (
          <Pressable
            onPress={_clickPayToUpdate}
            testID="member-pay-update"
            accessibilityRole="button"
            accessibilityLabel="押金升级"
            style={({ pressed }) => [
              styles.buttonBox,
              styles.updateButton,
              styles.outlined,
              { borderColor: theme.color },
              pressed && styles.pressed,
            ]}
          >
            {theme.crashUpdateIcon ? (
              <Image source={theme.crashUpdateIcon} style={styles.buttonIcon} />
            ) : null}
            <Text style={[styles.buttonText, { color: theme.textColor }]}>押金升级</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Shows the level's two questions on the left and the answers on the right, like a chat. Folding
  // removes the bubbles from the tree instead of hiding them, and the arrow turns by 180 degrees
  // while they are open.
  const _renderLevel = () => {
    const theme = _renderByTheme;
    const { how, howAnswer, whatAdvantage, whatAdvantageAnswer } = theme.targetDesc;
    return (
      <View style={styles.section} testID="member-rights">
        <View style={styles.sectionHeader}>
          <Image source={theme.rightsIcon} style={styles.rightsIcon} />
          <Text style={styles.sectionTitle}>等级权益</Text>
          <Pressable
            onPress={_clickShowLevel}
            testID="member-rights-toggle"
            accessibilityRole="button"
            accessibilityLabel={isShowLevel ? '收起等级权益' : '展开等级权益'}
            accessibilityState={{ expanded: isShowLevel }}
            aria-expanded={isShowLevel}
            hitSlop={12}
          >
            <Image
              source={Images.icon_unfold_def_16}
              style={[styles.unfold, isShowLevel && styles.unfolded]}
            />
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
  };

  // One product's row. The key joins the product id and the position, so rows with a repeated or
  // missing id still differ.
  const _renderIntegralPrice = (entry: IntegralPriceEntry, index: number) => {
    // The order has to be that of the level codes, because the position is compared with the own
    // level to colour that price red.
    const prices = [entry.integralWorthNormal, entry.integralWorthGold, entry.integralWorthDiamond];
    return (
      <View
        key={`${displayValue(entry.productId)}-${index}`}
        style={styles.priceRow}
        testID={`member-price-row-${index}`}
      >
        <Text style={[styles.priceCell, styles.nameCell]}>{displayValue(entry.productName)}</Text>
        {prices.map((price, level) => (
          <Text
            key={level}
            style={[
              styles.priceCell,
              styles.worthCell,
              { color: level === memberLevel ? globalStyles.color.red : globalStyles.color.gray },
            ]}
          >
            {displayValue(price)}
          </Text>
        ))}
        <Text style={[styles.priceCell, styles.cycleCell]}>{displayValue(entry.auditCycle)}</Text>
      </View>
    );
  };

  // One style per column, in the same order as the headings: bank, three levels, audit cycle. A
  // new column needs an entry here, in the headings and in the rows.
  const COLUMN_STYLES = [
    styles.nameCell,
    styles.worthCell,
    styles.worthCell,
    styles.worthCell,
    styles.cycleCell,
  ];

  const _renderIntegral = () => {
    // Spreading the levels between the two fixed headings puts level n in column n + 1: for a
    // level 1 member, column 2 reads "当前身份" and is drawn in red. The highlight follows the
    // member's own level, so swiping does not move it.
    const headings = [
      '银行',
      ...LEVELS.map((level) => (level === memberLevel ? '当前身份' : levelNameByIndex(level))),
      '审核周期',
    ];
    return (
      <View style={[styles.section, styles.priceSection]} testID="member-prices">
        <Text style={styles.sectionTitle}>积分价格(元/万积分)</Text>
        <View style={[styles.priceRow, styles.priceHead]}>
          {headings.map((heading, column) => (
            <Text
              key={column}
              testID={`member-price-head-${column}`}
              style={[
                styles.priceCell,
                COLUMN_STYLES[column],
                styles.headCell,
                column >= 1 && column <= 3 && styles.levelHeadCell,
                {
                  color: column === memberLevel + 1 ? globalStyles.color.red : globalStyles.color.gray,
                },
              ]}
            >
              {heading}
            </Text>
          ))}
        </View>
        {priceList.map(_renderIntegralPrice)}
      </View>
    );
  };

  // Turns a count into the width of the bar's fill: 2 of 5 gives 40%. A missing or zero target is
  // replaced by 1 to avoid dividing by zero. The percentage is not capped, but the bar clips what
  // would reach beyond its frame.
  const _renderProcess = (current: number, target: number | undefined, testID: string) => {
    const theme = _renderByTheme;
    const percent = (current / (target || 1)) * 100;
    return (
      <View style={[styles.process, { borderColor: theme.color }]} testID={testID}>
        <GradientFill theme={theme} reverse style={[styles.processFill, { width: `${percent}%` }]} />
      </View>
    );
  };

  // Renders as for example "已邀请：0/5", with the current count alone in the theme's colour. The
  // nested text stays part of one line.
  const _renderCounter = (caption: string, current: number, target: number | undefined, testID: string) => (
    <Text style={styles.counter} testID={testID}>
      {caption}
      <Text style={{ color: _renderByTheme.textColor }}>{current}</Text>/{displayValue(target)}
    </Text>
  );

  // A title with its "去完成" button; the test id goes to the button and not to the row.
  const _renderTask = (title: string, onPress: () => void, testID: string) => (
    <View style={styles.taskRow}>
      <Text style={styles.taskTitle}>{title}</Text>
      <ThemeButton
        theme={_renderByTheme}
        title="去完成"
        onPress={onPress}
        testID={testID}
        style={styles.doneButton}
      />
    </View>
  );

  // The free-upgrade popup pairs each of the two ways up with its text, bar and counter. Its
  // targets come from the card on show, so levels 1 and 2 share this layout: 5 invitations or
  // 1500元 for one, 30 or 8000元 for the other.
  const _renderFreeToUpdate = () => {
    const theme = _renderByTheme;
    // No service reports the member's progress yet, so both counts start and stay at 0.
    const invited = 0;
    const exchanged = 0;
    return (
      <View testID="member-free-popup">
        <Text style={styles.popupTitle}>免费升级</Text>
        <View style={styles.popupBody}>
          {_renderTask('邀请升级', _clickInviteToUpdate, 'member-invite-done')}
          <Text style={styles.popupText}>{theme.totalInvitedNumberDesc}</Text>
          {_renderProcess(invited, theme.totalInvitedNumber, 'member-invite-progress')}
          {_renderCounter('已邀请：', invited, theme.totalInvitedNumber, 'member-invite-count')}
          {_renderTask('兑换升级', _clickExchangeToUpdate, 'member-exchange-done')}
          <Text style={styles.popupText}>{theme.totalExchangePriceDesc}</Text>
          {_renderProcess(exchanged, theme.totalExchangePrice, 'member-exchange-progress')}
          {_renderCounter('已兑换：', exchanged, theme.totalExchangePrice, 'member-exchange-count')}
        </View>
      </View>
    );
  };

  // Both variants carry the same test id and label, so the button keeps its identity while the
  // tick swaps one for the other.
  const _renderPayToCharge = () =>
    isProtocolChecked ? (
      <ThemeButton
        theme={_renderByTheme}
        title="押金充值"
        onPress={() => void _clickPayToCharge()}
        testID="member-pay"
        style={styles.payButton}
      />
    ) : (
      // greyed and disabled until the agreement is ticked: a tap does nothing
      <Pressable
        disabled
        style={[styles.buttonBox, styles.payButton, styles.payIdle]}
        testID="member-pay"
        accessibilityRole="button"
        accessibilityLabel="押金充值"
        accessibilityState={{ disabled: true }}
      >
        <Text style={styles.buttonText}>押金充值</Text>
      </Pressable>
    );

  // The deposit popup: the offer, the agreement's tick box and the pay button. Tapping the box
  // toggles the tick, while tapping the agreement's name opens its page. The ticked picture needs
  // both the tick and a theme that has one; otherwise the plain box is drawn.
  const _renderPayToUpdate = () => {
    const theme = _renderByTheme;
    return (
      <View testID="member-pay-popup">
        <Text style={styles.popupTitle}>押金升级</Text>
        <View style={styles.popupBody}>
          <Text style={styles.popupText}>{theme.payToUpdateDesc}</Text>
          <View style={styles.protocolRow}>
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
                  isProtocolChecked && theme.isProtocolChecked
                    ? theme.isProtocolChecked
                    : Images.icon_agree_def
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
          {_renderPayToCharge()}
        </View>
      </View>
    );
  };

  // The layer stays in place and is switched by `visible`, but its content is drawn only while a
  // popup is chosen. Levels 1 and 2 bring their own background; the gold one is the fallback for a
  // theme without it.
  const _renderModal = () => (
    <PopupLayer
      visible={isShowModal !== 0}
      onClose={_closeModal}
      label={isShowModal === 2 ? '押金升级' : '免费升级'}
    >
      {isShowModal !== 0 ? (
        <ImageBackground
          source={_renderByTheme.popupsBg ?? Images.img_freeup_gold}
          style={styles.popup}
          imageStyle={styles.popupImage}
        >
          {isShowModal === 1 ? _renderFreeToUpdate() : _renderPayToUpdate()}
        </ImageBackground>
      ) : null}
      <PopupCloseButton onPress={_closeModal} testID="member-modal-close" style={styles.close} />
    </PopupLayer>
  );

  // The gradient band lies inside the scroll view and moves away with the content. The header
  // cover stays outside it and is told by the scroll handler when to show, in the same colours, so
  // it follows the previewed level too.
  return (
    <View style={styles.screen}>
      {_renderModal()}
      <HeaderCover shown={header.covered} colors={_renderByTheme.linearGradientColor} />
      <ScrollView
        testID="member-screen"
        onScroll={header.onScroll}
        scrollEventThrottle={header.scrollEventThrottle}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={_pullToRefresh} />}
      >
        <GradientFill theme={_renderByTheme} style={styles.band} />
        <View style={styles.cards}>{_renderHeader()}</View>
        {_renderUpdate()}
        {_renderLevel()}
        {_renderIntegral()}
      </ScrollView>
    </View>
  );
}

/**
 * The band's height minus the overlap leaves the header's band plus 10 above the cards. White text
 * colours here are defaults that the cards and the gradient buttons replace with the theme's own.
 * In the price table the basis widths add up to 100 + 3 × 42 + 62 = 288, which is what a 320 wide
 * screen leaves after 8 of margin and 8 of padding on either side. Widening one column therefore
 * means narrowing another.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  band: { height: globalStyles.headerBandHeight + BAND_OVERLAP + BAND_GAP },
  cards: { marginTop: -BAND_OVERLAP },
  cardPage: { alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  cardImage: { width: '100%', height: '100%', borderRadius: 10 },
  cardAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  cardText: { marginLeft: 12, flex: 1 },
  cardNickname: {
    color: '#fff',
    fontSize: 18,
    fontWeight: 'bold',
  },
  cardLevel: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  cardMedal: { width: 12, height: 12, marginRight: 4 },
  cardLevelText: { color: '#fff', fontSize: 13 },
  currentTag: {
    position: 'absolute',
    top: 14,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  currentTagText: { color: '#fff', fontSize: 12 },
  updateRow: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 4 },
  updateButton: { flex: 1, marginHorizontal: 8 },
  buttonBox: { height: 40, borderRadius: 20, overflow: 'hidden' },
  buttonFill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { width: 20, height: 20, marginRight: 6 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  outlined: {
    borderWidth: 1,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  section: { ...globalStyles.shadowStyle, marginHorizontal: 16, marginTop: 14, padding: 14 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flex: 1, color: globalStyles.color.black, fontSize: 16, fontWeight: 'bold' },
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
  priceHead: { marginTop: 10, backgroundColor: globalStyles.color.lightGray },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: globalStyles.layer.onePixel,
    borderBottomColor: globalStyles.color.lineGray,
  },
  // Columns that fit at 320 wide with the longest names and "1-3个工作日" on one line, no word broken;
  // a wider screen shares its room among them
  priceSection: { marginHorizontal: 8, paddingHorizontal: 8 },
  priceCell: { textAlign: 'center', fontSize: 12, color: globalStyles.color.black },
  nameCell: { flexGrow: 2, flexShrink: 1, flexBasis: 100 },
  worthCell: { flexGrow: 1, flexShrink: 0, flexBasis: 42 },
  cycleCell: { flexGrow: 1, flexShrink: 0, flexBasis: 62, fontSize: 11 },
  headCell: { fontSize: 12 },
  levelHeadCell: { fontSize: 10 },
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
