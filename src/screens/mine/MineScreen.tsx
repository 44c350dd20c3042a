/*
 * Shows the user's profile, earnings and order counts, with buttons leading to the related
 * screens. The data makes a round trip through the store: the loader dispatches an action, and the
 * figures are then read from the session state, not from the loader's result. The loader object
 * supplies only the refreshing flag, the error and the ways to read again. While no record is
 * stored, the figures are blank, or a retry view takes the place of the whole page if the read
 * failed.
 */
import { useCallback } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../../platform/hosts/RefreshControl';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { TabScreenProps } from '../../navigation/screenProps';
import { useExitOnBack } from '../../navigation/useExitOnBack';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { EmptyView } from '../../common/EmptyView';
import { globalStyles } from '../../common/globalStyles';
import { levelNameByIndex } from '../../common/Propernoun';
import { displayValue, hidePhoneNum } from '../../common/TextHelpers';
import { useScreenLoad } from '../../common/useScreenLoad';
import type { UserDetail } from '../../services/PersonalService';
import { resourceAddress } from '../../services/resourceAddresses';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { updateUserDetailAction } from '../../state/sessionActions';
import { useReadAgainWhenStale } from '../../state/useStaleReads';

/**
 * Used while the session has no user record: every field reads as undefined, so the layout below
 * can be drawn without null checks. Being a module constant, it is the same object on every
 * render.
 */
const EMPTY: UserDetail = {};
/**
 * The status bar's height is added so that the picture can run behind it and still leave 150 units
 * below. A bar of 24 gives a header of 174.
 */
const HEADER_HEIGHT = 150 + globalStyles.layer.statusBarHeight;

/**
 * One captioned number, shared by the earnings and the order cards. The value is typed unknown
 * because both strings such as '300.00' and numbers such as 2 pass through displayValue. It has no
 * press handler, so tapping a figure does nothing, even in the orders card, where only the title
 * bar is a button.
 */
function Figure({ caption, value, testID }: { caption: string; value: unknown; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} testID={testID}>
        {displayValue(value)}
      </Text>
    </View>
  );
}

type Props = TabScreenProps<typeof RouteNames.MINE>;

export function MineScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.userReducer.userDetail);
  // The stored value is kept apart from this fallback because the failure branch must tell "no
  // record yet" from a record whose fields happen to be blank.
  const detail = stored ?? EMPTY;
  // This and the other hooks must stay above the early return for a failed read; React needs the
  // same hooks in the same order on every render, whichever branch is drawn.
  useExitOnBack();

  // _fetchUserDetail: the session keeps the record, so whatever else reloads it shows here at once;
  // read once when the tab is built, afterwards by pulling down
  const _fetchUserDetail = useCallback(() => dispatch(updateUserDetailAction()), [dispatch]);
  // The loader is memoised on dispatch, so it keeps its identity from one render to the next. The
  // resulting object is shared by the pull-down, the retry button and the stale-funds reload, so
  // all three read through the same loader.
  const load = useScreenLoad(_fetchUserDetail);

  // read again when a withdrawal's reply was lost
  useReadAgainWhenStale('funds', () => void load.reload());

  const _pressPersonalInfo = () => goToRoute(navigation, RouteNames.PERSONAL_INFO);
  const _pressMember = () => goToRoute(navigation, RouteNames.MEMBER);
  // Serves both the 资金明细 button and the 今日业绩 entry. The two amounts are passed as they stand at
  // the moment of the tap; before the first reply both are undefined, so the receiving screen has
  // to cope with missing values. A later refresh here does not change parameters already passed.
  const _clickFunds = () =>
    goToRoute(navigation, RouteNames.FUNDS, { totalEarnings: detail.totalEarnings, balance: detail.balance });
  const _clickOrder = () => goToRoute(navigation, RouteNames.ORDER);

  // A falsy address, whatever the reason, makes the header show the bundled default picture.
  const avatar = resourceAddress(detail.icon);
  // The array order is the order on screen from left to right, each entry taking an equal share of
  // the width. The label doubles as React key and as part of the testID, for example
  // mine-entry-我的好友, so labels must stay unique and renaming one changes its testID.
  const entries = [
    { label: '我的好友', icon: Images.icon_friend_32, go: () => goToRoute(navigation, RouteNames.FRIEND) },
    {
      label: '团队分润',
      icon: Images.icon_shareprofit_32,
      go: () => goToRoute(navigation, RouteNames.SHARE_PROFIT),
    },
    { label: '今日业绩', icon: Images.icon_performance_32, go: _clickFunds },
    {
      label: '在线客服',
      icon: Images.icon_online_service_32,
      go: () => goToRoute(navigation, RouteNames.ONLINE_SERVICE),
    },
  ];

  // Built once for both returns below, so the page can be pulled down in the failed state too. If
  // a record is already stored, a failed reload skips the retry view and the old figures stay on
  // screen.
  const refreshControl = <RefreshControl refreshing={load.isRefreshing} onRefresh={load._pullToRefresh} />;
  // nothing read yet and the read failed: a way to read again rather than blank figures
  if (load.error && !stored)
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.failed}
        testID="mine-screen"
        refreshControl={refreshControl}
      >
        <EmptyView onRetry={() => void load.reload()} />
      </ScrollView>
    );

  // The header holds two separate buttons side by side: the profile area takes the free width and
  // the level button keeps its own size. Their accessibility labels are put together from the same
  // helpers as the visible text, so the phone number is masked there as well.
  return (
    <ScrollView style={styles.screen} testID="mine-screen" refreshControl={refreshControl}>
      <ImageBackground
        source={Images.img_mine_header_375}
        style={styles.header}
        imageStyle={styles.fill}
        resizeMode="cover"
      >
        <Button
          style={styles.person}
          onPress={_pressPersonalInfo}
          testID="mine-profile"
          accessibilityLabel={`个人信息 ${displayValue(detail.nickname)} ${hidePhoneNum(detail.phone)}`}
        >
          <Image source={avatar ? { uri: avatar } : Images.img_avatar_default_60} style={styles.avatar} />
          <View style={styles.personText}>
            <Text style={styles.nickname} numberOfLines={1} testID="mine-nickname">
              {displayValue(detail.nickname)}
            </Text>
            <Text style={styles.phone} testID="mine-phone">
              {hidePhoneNum(detail.phone)}
            </Text>
          </View>
        </Button>
        <Button
          style={styles.level}
          onPress={_pressMember}
          testID="mine-level"
          accessibilityLabel={`会员等级 ${levelNameByIndex(detail.identityType)}`}
          label={levelNameByIndex(detail.identityType)}
          labelStyle={styles.levelText}
          trailing={<Image source={Images.icon_morewhite_14} style={styles.levelArrow} />}
        />
      </ImageBackground>

      <View style={[styles.card, styles.earnings]}>
        <View style={styles.earningsTop}>
          <View>
            <Text style={styles.caption}>累计收益(元)</Text>
            <Text style={styles.total} testID="mine-totalEarnings">
              {displayValue(detail.totalEarnings)}
            </Text>
          </View>
          <Button
            style={styles.fundsButton}
            onPress={_clickFunds}
            testID="mine-funds"
            label="资金明细"
            labelStyle={styles.fundsText}
          />
        </View>
        <View style={styles.figures}>
          <Figure caption="可提现余额(元)" value={detail.balance} testID="mine-balance" />
          <Figure caption="月收益(元)" value={detail.monthlyEarnings} testID="mine-monthlyEarnings" />
          <Figure caption="日收益(元)" value={detail.dailyEarnings} testID="mine-dailyEarnings" />
        </View>
      </View>

      <View style={styles.card}>
        <Button
          style={styles.orderTitle}
          onPress={_clickOrder}
          testID="mine-orders"
          leading={<View style={styles.bar} />}
          label="我的订单"
          labelStyle={styles.orderTitleText}
          trailing={<Image source={Images.icon_arrow_right_14} style={styles.arrow} />}
        />
        <View style={styles.figures}>
          <Figure caption="全部单数" value={detail.orderAll} testID="mine-orderAll" />
          <Figure caption="审核中单数" value={detail.orderIng} testID="mine-orderIng" />
          <Figure caption="成功单数" value={detail.orderSuccess} testID="mine-orderSuccess" />
          <Figure caption="失败单数" value={detail.orderFail} testID="mine-orderFail" />
        </View>
      </View>

      <View style={[styles.card, styles.entries]}>
        {entries.map((entry) => (
          <Button
            key={entry.label}
            style={styles.entry}
            onPress={entry.go}
            testID={`mine-entry-${entry.label}`}
            leading={<Image source={entry.icon} style={styles.entryIcon} />}
            label={entry.label}
            labelStyle={styles.entryLabel}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Where styles are combined in an array, the later one wins: the earnings card takes marginTop -36
 * in place of the 12 from card, which draws it over the lower part of the header picture. With a
 * header of 174 it begins at 138. A change to the header's height or padding has to leave room for
 * that overlap, or the card covers the profile. Within card itself, the margins follow the
 * shadowStyle spread so that they override any it may contain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  failed: { flexGrow: 1 },
  fill: { width: '100%', height: '100%' },
  header: {
    height: HEADER_HEIGHT,
    paddingTop: globalStyles.headerBandHeight,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  person: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, borderColor: 'rgba(255,255,255,0.8)' },
  personText: { marginLeft: 12, flex: 1 },
  nickname: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  phone: { color: '#fff', fontSize: 13, marginTop: 4, opacity: 0.9 },
  level: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 10,
    height: 26,
    minWidth: 40,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  levelText: { color: '#fff', fontSize: 12 },
  levelArrow: { width: 10, height: 10, marginLeft: 4, resizeMode: 'contain' },
  card: { ...globalStyles.shadowStyle, marginHorizontal: 12, marginTop: 12 },
  earnings: { marginTop: -36, padding: 16 },
  earningsTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: 12, color: globalStyles.color.gray },
  total: { fontSize: 26, fontWeight: 'bold', color: globalStyles.color.red, marginTop: 4 },
  fundsButton: {
    borderWidth: 1,
    borderColor: globalStyles.color.red,
    borderRadius: 14,
    height: 28,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  fundsText: { color: globalStyles.color.red, fontSize: 13 },
  figures: { flexDirection: 'row', marginTop: 14, paddingBottom: 4 },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 16, color: globalStyles.color.black, marginTop: 6, fontWeight: 'bold' },
  orderTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: globalStyles.color.lineGray,
  },
  bar: { width: 3, height: 14, borderRadius: 2, backgroundColor: globalStyles.color.red, marginRight: 8 },
  orderTitleText: { flex: 1, fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
  entries: { flexDirection: 'row', paddingVertical: 16, marginBottom: 20 },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: 30, height: 30, resizeMode: 'contain' },
  entryLabel: { marginTop: 8, fontSize: 13, color: globalStyles.color.black },
});
