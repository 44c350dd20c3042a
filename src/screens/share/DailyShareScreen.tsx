/*
 * Shows the member's share streak, the running total and today's share content, and lets them
 * share through WeChat. Opening the screen and pulling down both go through _fetchData, which
 * wraps the actual read in a loading toast and an error message. A share closes its popup, waits
 * for WeChat, reports to the server and then rereads the figures quietly. One number decides which
 * of the two popups is open, so they can't both show.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { PopupCloseButton, PopupLayer } from '../../common/PopupLayer';
import { useAbortAwait } from '../../common/useAbortAwait';
import { RefreshControl } from '../../platform/RefreshControl';
import { Toast } from '../../platform/Toast';
import {
  DailyShareService,
  type DailyShareInfo,
  type DailyShareStatus,
} from '../../services/DailyShareService';
import { newIdempotencyKey } from '../../services/idempotencyKey';
import { resourceAddress } from '../../services/resourceAddresses';
import { ShareService } from '../../services/ShareService';
import { useAppSelector } from '../../state/hooks';
import { SHARE_POPUP_TITLE, ShareModal } from './ShareModal';

/**
 * Sets the length of the placeholder only; after a reply the card draws as many days as the server
 * sent.
 */
const CYCLE_DAYS = 7;

/** Seven days not shared, before the first reply. */
export const initialStatusVos: DailyShareStatus[] = Array.from({ length: CYCLE_DAYS }, (_, i) => ({
  cycleIndex: i + 1,
  amount: 0,
  shared: 0,
}));

const RED = globalStyles.color.red;
const GRAY = globalStyles.color.gray;
const SEGMENT_GRAY = globalStyles.color.lineGray;

/** 0 none, 1 the share popup, 2 the rule popup. */
type ModalKind = 0 | 1 | 2;

/**
 * Used both on the ribbon and as the popup's label, so the two can't drift apart.
 */
const RULE_TITLE = '每日分享规则';

/**
 * Each line also serves as its React key, so no two may be the same.
 */
const RULES = [
  '【用户】 ： 可得1倍分享奖励',
  '【代理】 ： 可得3倍分享奖励',
  '【活跃代理】 ： 可得10倍分享奖励',
];

export function DailyShareScreen() {
  const userInfo = useAppSelector((state) => state.userReducer.userInfo);
  const abortAwait = useAbortAwait();
  const [daliyShareStatusVos, setStatusVos] = useState<DailyShareStatus[]>(initialStatusVos);
  const [totalAmount, setTotalAmount] = useState<string | number>(0);
  const [dailyShareInfo, setDailyShareInfo] = useState<DailyShareInfo>({});
  // Opening either popup replaces the other, and closing is the same step for both.
  const [isShowModal, setIsShowModal] = useState<ModalKind>(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Width divided by height of the share picture. It stays at 1, a square, until the picture has
  // loaded and its real size is known.
  const [pictureRatio, setPictureRatio] = useState(1);

  /** True when the information came back (even if the screen has closed meanwhile). */
  const _fetchShareInfo = useCallback(async () => {
    const info = await DailyShareService.getShareInfo();
    // A failed read returns before anything is set, so the figures already on screen stay.
    if (!info) return false;
    // True and not false: the read did succeed, and false would make _fetchData announce a network
    // error after the screen has closed.
    if (abortAwait.current) return true;
    // A reply without days replaces the placeholder with an empty list, so the card has no cells
    // and the count is 0.
    setStatusVos(info.daliyShareStatusVos ?? []);
    setTotalAmount(info.totalAmount ?? 0);
    setDailyShareInfo(info.dailyShareInfo ?? {});
    return true;
  }, [abortAwait]);

  // The visible read: a loading toast around _fetchShareInfo and an offline message when it
  // returns false.
  const _fetchData = useCallback(async () => {
    const loading = Toast.loading('加载中...', 0);
    try {
      if (!(await _fetchShareInfo())) Toast.offline('网络错误');
    } finally {
      // Stands in the finally block so that neither the spinner nor the toast outlasts a read that
      // throws. The toast is removed even if the screen has closed, because it is not part of this
      // screen's state.
      if (!abortAwait.current) setIsRefreshing(false);
      Toast.remove(loading);
    }
  }, [_fetchShareInfo, abortAwait]);

  // Loads once on opening; the callback keeps its identity as long as abortAwait does, so setting
  // state doesn't start another read.
  useEffect(() => {
    void _fetchData();
  }, [_fetchData]);

  // The spinner flag is set here and not in _fetchData, so the first load shows the toast alone.
  const _pullToRefresh = () => {
    setIsRefreshing(true);
    void _fetchData();
  };

  const closeModal = () => setIsShowModal(0);
  const _clickShare = () => setIsShowModal(1);
  const _clickShareRule = () => setIsShowModal(2);

  /** Reports the share only once WeChat completed it; the server decides the reward. */
  const shareAndClaim = async (send: (args: { phone: string }) => Promise<unknown>) => {
    // A profile without a phone number still shares, with an empty string in its place.
    const phone = userInfo.phone ?? '';
    // Closed before the share starts, so the popup is gone whatever WeChat answers.
    closeModal();
    // Any falsy answer ends here without a message or a report, as when WeChat is missing or the
    // share is cancelled.
    if (!(await send({ phone }))) return;
    // one report per completed share: a repeat of it on the wire is booked once
    if ((await DailyShareService.goShare({ idempotencyKey: newIdempotencyKey() })) !== true) return;
    // Calls the quiet read directly: if it fails, the old figures stay and no error covers the
    // success message, which doesn't wait for it.
    void _fetchShareInfo();
    Toast.success('分享成功');
  };
  // The two handlers differ only in the service function they hand over; closing, reporting and
  // reloading are shared.
  const _clickShareToSession = () => void shareAndClaim(ShareService.shareToSession);
  const _clickShareToTimeLine = () => void shareAndClaim(ShareService.shareToTimeline);

  // Counts the shared days wherever they stand in the list; with 1, 1, 1, 0, 0, 0, 0 it gives 3.
  // The comparison is strict, so a text '1' would not count, just as it would not be drawn in red
  // below.
  const sharedDays = daliyShareStatusVos.filter((day) => day.shared === 1).length;
  // the member's own picture at the address the other screens use
  const avatar = resourceAddress(userInfo.icon);

  const _renderGoShare = () => (
    <ShareModal
      clickShareToSession={_clickShareToSession}
      clickShareToTimeLine={_clickShareToTimeLine}
      closeModal={closeModal}
    />
  );

  const _renderShareRule = () => (
    <View style={styles.ruleBox} testID="share-rule">
      <View style={styles.ruleCard}>
        <ImageBackground source={Images.img_ribbon} style={styles.ribbon} imageStyle={styles.fill} resizeMode="contain">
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

  // The layer stays in the tree and is switched by its visible flag; its content is null while no
  // popup is chosen. While closed it carries the share title as its label, since only kind 2
  // selects the other.
  const _renderModal = () => (
    <PopupLayer
      visible={isShowModal !== 0}
      label={isShowModal === 2 ? RULE_TITLE : SHARE_POPUP_TITLE}
      onClose={closeModal}
    >
      {isShowModal === 1 ? _renderGoShare() : isShowModal === 2 ? _renderShareRule() : null}
    </PopupLayer>
  );

  // An empty avatar address falls back to the built-in picture, so the Image doesn't get an empty
  // uri.
  const _renderHeader = () => (
    <ImageBackground source={Images.bg_login} style={styles.header} imageStyle={styles.fill} resizeMode="cover">
      <Image
        source={avatar ? { uri: avatar } : Images.img_avator_56}
        style={styles.avatar}
        testID="daily-avatar"
      />
      <Pressable
        style={styles.goShare}
        onPress={_clickShare}
        testID="daily-go-share"
        accessibilityRole="button"
        accessibilityLabel="去分享"
      >
        <Image source={Images.icon_click_10} style={styles.clickIcon} />
        <Text style={styles.goShareText}>去分享</Text>
      </Pressable>
      <Text style={styles.summary} testID="daily-summary">
        分享<Text testID="daily-shared-days">{sharedDays}</Text>天　累计
        <Text testID="daily-total">{totalAmount}</Text>元
      </Text>
      <Pressable
        style={styles.ruleTab}
        onPress={_clickShareRule}
        testID="daily-rule"
        accessibilityRole="button"
        accessibilityLabel="分享规则"
      >
        <Text style={styles.ruleTabText}>分享规则</Text>
        <Image source={Images.icon_morewhite_14} style={styles.ruleArrow} />
      </Pressable>
    </ImageBackground>
  );

  // The line between two neighbours is drawn in halves, one by each cell, and both take the colour
  // of the later day. With three days shared, the right half of day 3 and the left half of day 4
  // both follow day 4 and are gray. The first cell has no left half and the last no right half,
  // which also keeps the look at day i + 1 inside the list.
  const _renderCard = () => (
    <View style={styles.card} testID="daily-streak">
      {daliyShareStatusVos.map((day, i) => {
        const shared = day.shared === 1;
        const tint = shared ? RED : GRAY;
        // The server's cycleIndex is key, test id and label at once, so it has to be unique within
        // a reply.
        return (
          <View key={day.cycleIndex} style={styles.cell} testID={`daily-cell-${day.cycleIndex}`}>
            <Text style={[styles.amount, { color: tint }]} testID={`daily-amount-${day.cycleIndex}`}>
              +{day.amount}
            </Text>
            <View style={styles.track}>
              {i > 0 ? (
                <View
                  style={[styles.segment, styles.segmentIn, { backgroundColor: shared ? RED : SEGMENT_GRAY }]}
                  testID={`daily-segment-${day.cycleIndex}`}
                />
              ) : null}
              {i < daliyShareStatusVos.length - 1 ? (
                <View
                  style={[
                    styles.segment,
                    styles.segmentOut,
                    { backgroundColor: daliyShareStatusVos[i + 1].shared === 1 ? RED : SEGMENT_GRAY },
                  ]}
                />
              ) : null}
              {shared ? (
                <View style={styles.ring} testID={`daily-dot-${day.cycleIndex}`}>
                  <View style={styles.bigDot} />
                </View>
              ) : (
                <View style={styles.smallDot} testID={`daily-dot-${day.cycleIndex}`} />
              )}
            </View>
            <Text style={[styles.dayLabel, { color: tint }]} testID={`daily-day-${day.cycleIndex}`}>
              {day.cycleIndex}天
            </Text>
          </View>
        );
      })}
    </View>
  );

  const _renderTitle = () => (
    <View style={styles.titleRow}>
      <View style={styles.titleBar} />
      <Text style={styles.title}>今日分享</Text>
      <Text style={styles.titleNote}>(连续分享赚取更多奖励)</Text>
    </View>
  );

  // Title and publisher show at once, while text and picture wait for their values. The conditions
  // end in null, so an empty string is not left as a bare child of a View, which React Native
  // doesn't accept.
  const _renderDailyShareInfo = () => (
    <View style={styles.today} testID="daily-today">
      {_renderTitle()}
      <View style={styles.publisher}>
        <Image source={Images.img_avatar_36} style={styles.publisherAvatar} />
        <View>
          <Text style={styles.publisherName}>云点易换</Text>
          <Text style={styles.releaseTime} testID="daily-release-time">
            {dailyShareInfo.releaseTime}
          </Text>
        </View>
      </View>
      {dailyShareInfo.content ? (
        <Text style={styles.content} testID="daily-content">
          {dailyShareInfo.content}
        </Text>
      ) : null}
      {dailyShareInfo.imgLink ? (
        <Image
          source={{ uri: dailyShareInfo.imgLink }}
          style={[styles.picture, { aspectRatio: pictureRatio }]}
          resizeMode="contain"
          onLoad={({ nativeEvent }) => {
            // An event without a source gives two undefined values here instead of throwing.
            const { width, height } = nativeEvent?.source ?? {};
            // A missing or zero size keeps the earlier ratio, since dividing by it would give no
            // usable shape. A picture of 600 by 800 gives 0.75 and is then drawn taller than wide.
            if (width && height) setPictureRatio(width / height);
          }}
          testID="daily-picture"
        />
      ) : null}
    </View>
  );

  return (
    <ScrollView
      style={styles.screen}
      testID="daily-share-screen"
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={_pullToRefresh} />}
    >
      {_renderModal()}
      {_renderHeader()}
      {_renderCard()}
      {_renderDailyShareInfo()}
    </ScrollView>
  );
}

/**
 * The window less the 20 of padding on either side of the section, and at most 600: a window of
 * 375 gives 335, one of 800 gives 600. It is worked out once when the module loads and doesn't
 * follow a later change of the window; maxWidth in the style still keeps the picture inside its
 * parent.
 */
const PICTURE_WIDTH = Math.min(globalStyles.layer.windowWidth - 40, 600);

/**
 * Some numbers depend on each other. The track is 24 high and a segment 2, so a top of 11 puts the
 * line through the middle of the dots; segmentIn and segmentOut meet at 50%. The card's negative
 * margin lifts it over the header's lower edge, which the header's bottom padding leaves free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  header: {
    paddingTop: globalStyles.headerBandHeight + 6,
    paddingBottom: 24,
    alignItems: 'center',
  },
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
  card: {
    ...globalStyles.shadowStyle,
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: -14,
    paddingVertical: 16,
  },
  cell: { flex: 1, alignItems: 'center' },
  amount: { fontSize: 12 },
  track: {
    height: 24,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  segment: { position: 'absolute', height: 2, top: 11 },
  segmentIn: { left: 0, right: '50%' },
  segmentOut: { left: '50%', right: 0 },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(255,92,57,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  smallDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: SEGMENT_GRAY },
  dayLabel: { fontSize: 12 },
  today: { backgroundColor: '#fff', marginTop: 12, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBar: { width: 3, height: 14, borderRadius: 2, backgroundColor: RED, marginRight: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: globalStyles.color.black },
  titleNote: { marginLeft: 4, fontSize: 12, color: GRAY },
  publisher: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  publisherAvatar: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  publisherName: { fontSize: 14, color: globalStyles.color.black },
  releaseTime: { marginTop: 3, fontSize: 12, color: GRAY },
  content: { marginTop: 12, fontSize: 14, lineHeight: 22, color: '#555' },
  picture: { marginTop: 12, width: PICTURE_WIDTH, maxWidth: '100%' },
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
