import { memo, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../../platform/hosts/RefreshControl';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { TabScreenProps } from '../../navigation/screenProps';
import { useExitOnBack } from '../../navigation/useExitOnBack';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { Carousel } from '../../common/Carousel';
import { globalStyles } from '../../common/globalStyles';
import { HeaderCover, useHeaderCovered } from '../../common/HeaderBand';
import { NoticeTicker } from '../../common/NoticeTicker';
import { useScreenLoad } from '../../common/useScreenLoad';
import type { BankInfo, SwiperSlide } from '../../services/ExchangeService';
import { bankIconAddress } from '../../services/resourceAddresses';
import type { HomeLists } from '../../services/homeListRequests';
import { emptyHomeLists, fetchHomeLists } from './homeData';
import { NewsListItem } from './NewsListItem';
import { RankListItem, RankRowPlaceholder } from './RankListItem';

type Props = TabScreenProps<typeof RouteNames.HOME>;

/** The fixed bank of the phone-card zone. */
export const PHONE_CARD_BANK_ID = 40;
const CAROUSEL_HEIGHT = 170 + globalStyles.layer.statusBarHeight;
const RANK_ROWS = 5;
/** The bank pager: two rows of four, or one row when no page holds more than four banks. */
const BANK_PAGER_HEIGHT = 196;
const BANK_PAGER_ONE_ROW = 106;

function SectionTitle({ title }: { title: string }) {
  // _renderListHeader: the title between a small and a larger dot on each side
  return (
    <View style={styles.sectionTitle}>
      <View style={[styles.dot, styles.dotSmall]} />
      <View style={[styles.dot, styles.dotLarge]} />
      <Text style={styles.sectionText}>{title}</Text>
      <View style={[styles.dot, styles.dotLarge]} />
      <View style={[styles.dot, styles.dotSmall]} />
    </View>
  );
}

function MoreLine({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      style={styles.more}
      onPress={onPress}
      testID={testID}
      label="查看更多"
      labelStyle={styles.moreText}
    />
  );
}

type Navigation = Props['navigation'];

const openArticle = (navigation: Navigation, item: { id: number | string; title: string }) =>
  goToRoute(navigation, RouteNames.ARTICLE_DETAIL, { id: item.id, title: item.title });

/** The banners and the notice line: drawn as soon as the lists come, without the sections below them. */
const HomeTop = memo(function HomeTop({
  carouselList,
  noticesList,
  navigation,
}: Pick<HomeLists, 'carouselList' | 'noticesList'> & { navigation: Navigation }) {
  const _openArticle = (item: { id: number | string; title: string }) => openArticle(navigation, item);
  return (
    <>
      <Carousel
        testID="home-carousel"
        pages={carouselList}
        height={CAROUSEL_HEIGHT}
        autoplayInterval={5000}
        loop
        renderPage={(slide: SwiperSlide) => (
          <Button onPress={() => _openArticle(slide)} accessibilityLabel={slide.title}>
            <Image
              source={slide.imgUrl ? { uri: slide.imgUrl } : Images.img_banner_375}
              style={styles.slide}
              resizeMode="cover"
            />
          </Button>
        )}
      />
      <View style={styles.notice}>
        <Image source={Images.icon_notice_16} style={styles.horn} />
        <NoticeTicker items={noticesList} textOf={(item) => item.title} onPress={_openArticle} />
      </View>
    </>
  );
});

/**
 * Everything below the notice line. A render of the tab for anything else (the banners' reply, a pull-down)
 * skips it, so it is drawn once, by the deferred render of the lists, and then only when they change.
 */
const HomeBelow = memo(function HomeBelow({
  lists,
  navigation,
}: {
  lists: HomeLists;
  navigation: Navigation;
}) {
  // until the lists arrive the tab keeps their room, so nothing below them moves when they do
  const loaded = lists !== emptyHomeLists;
  // The leaderboard and the news follow the banks a commit later, so their pictures are set up in a task of
  // their own instead of with all the others.
  const [boards, setBoards] = useState(lists);
  useEffect(() => {
    if (boards !== lists) startTransition(() => setBoards(lists));
  }, [boards, lists]);
  const boardsLoaded = boards !== emptyHomeLists;

  const _renderBankEntryButton = (bank: BankInfo) => (
    <Button
      key={String(bank.bankId)}
      style={styles.bank}
      onPress={() => goToRoute(navigation, RouteNames.EXCHANGE, { bankId: bank.bankId })}
      testID={`bank-${bank.bankId}`}
      leading={<Image source={{ uri: bankIconAddress(bank.bankName) }} style={styles.bankIcon} />}
      label={bank.bankName}
      labelStyle={styles.bankName}
      numberOfLines={1}
    />
  );

  const _renderBankEntryList = () => (
    <View style={styles.card}>
      <Carousel
        testID="home-banks"
        pages={lists.bankList}
        height={
          !loaded || lists.bankList.some((page) => page.length > 4) ? BANK_PAGER_HEIGHT : BANK_PAGER_ONE_ROW
        }
        dotColor={globalStyles.color.lineGray}
        activeDotColor={globalStyles.color.red}
        renderPage={(page: BankInfo[]) => (
          <View style={styles.bankPage}>{page.map(_renderBankEntryButton)}</View>
        )}
      />
    </View>
  );

  const shortcuts = [
    {
      label: '福利社',
      icon: Images.icon_shortcut_welfare_44,
      go: () => goToRoute(navigation, RouteNames.DAILY_SHARE),
    },
    {
      label: '手机卡专区',
      icon: Images.icon_shortcut_phonecard_44,
      go: () => goToRoute(navigation, RouteNames.EXCHANGE, { bankId: PHONE_CARD_BANK_ID }),
    },
    {
      label: '文章',
      icon: Images.icon_shortcut_article_44,
      go: () => goToRoute(navigation, RouteNames.ARTICLE),
    },
  ];

  const _renderMiddle1 = () => (
    <View style={[styles.card, styles.shortcuts]}>
      {shortcuts.map((shortcut) => (
        <Button
          key={shortcut.label}
          style={styles.shortcut}
          onPress={shortcut.go}
          testID={`shortcut-${shortcut.label}`}
          leading={<Image source={shortcut.icon} style={styles.shortcutIcon} />}
          label={shortcut.label}
          labelStyle={styles.shortcutLabel}
        />
      ))}
    </View>
  );

  const _renderMiddle2 = () => (
    <Button
      style={[styles.card, styles.tutorial]}
      onPress={() => goToRoute(navigation, RouteNames.TUTORIAL)}
      testID="home-tutorial"
      accessibilityLabel="4步开启你的大神成长之路 观看视频 · 兑换积分 · 分享邀请 · 组建团队"
    >
      <View style={styles.tutorialText}>
        <Text style={styles.tutorialTitle}>
          <Text style={styles.tutorialSteps}>4步</Text>开启你的大神成长之路
        </Text>
        <Text style={styles.tutorialSubtitle}>观看视频 · 兑换积分 · 分享邀请 · 组建团队</Text>
      </View>
      <Image source={Images.img_tutorial_entry_110} style={styles.tutorialPicture} />
    </Button>
  );

  const _renderRankList = () => (
    <View style={styles.section}>
      <SectionTitle title="排行榜" />
      {boardsLoaded
        ? boards.rankList
            .slice(0, RANK_ROWS)
            .map((item, index) => <RankListItem key={index} item={item} index={index} />)
        : Array.from({ length: RANK_ROWS }, (_, index) => <RankRowPlaceholder key={index} />)}
      <MoreLine onPress={() => goToRoute(navigation, RouteNames.RANK)} testID="rank-more" />
    </View>
  );

  const _renderNews = () => (
    <View style={styles.section}>
      <SectionTitle title="行业动态" />
      {boards.newsList.map((item) => (
        <NewsListItem key={String(item.id)} item={item} />
      ))}
      <MoreLine onPress={() => goToRoute(navigation, RouteNames.ARTICLE)} testID="news-more" />
    </View>
  );

  return (
    <>
      {_renderBankEntryList()}
      {_renderMiddle1()}
      {_renderMiddle2()}
      {_renderRankList()}
      {_renderNews()}
    </>
  );
});

export function HomeScreen({ navigation }: Props) {
  // the first load takes the replies of requests a signed-in start sent ahead; a pull-down always asks anew
  const firstLoad = useRef(true);
  const load = useScreenLoad(() => {
    const first = firstLoad.current;
    firstLoad.current = false;
    return fetchHomeLists(first);
  });
  // a failed list comes back empty, so the load itself never fails: the tab shows what it got
  const lists: HomeLists = load.data ?? emptyHomeLists;
  // The banners and the notices are drawn with the reply (the first banner is the tab's largest picture, asked
  // for as soon as it is drawn); the lists below follow as a deferred render, in slices that leave the page to
  // the browser, since drawing them all at once is the tab's longest task.
  const below = useDeferredValue(lists);
  // the carousel is the band under the header; below it the content would show through
  const header = useHeaderCovered(CAROUSEL_HEIGHT - globalStyles.headerBandHeight);
  useExitOnBack();

  return (
    <View style={styles.screen}>
      <HeaderCover shown={header.covered} />
      <ScrollView
        style={styles.screen}
        testID="home-screen"
        onScroll={header.onScroll}
        scrollEventThrottle={header.scrollEventThrottle}
        refreshControl={<RefreshControl refreshing={load.isRefreshing} onRefresh={load._pullToRefresh} />}
      >
        <HomeTop carouselList={lists.carouselList} noticesList={lists.noticesList} navigation={navigation} />
        <HomeBelow lists={below} navigation={navigation} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  slide: { width: '100%', height: CAROUSEL_HEIGHT, backgroundColor: globalStyles.color.orange },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 14,
    height: 40,
  },
  horn: { width: 18, height: 18, resizeMode: 'contain', marginRight: 8 },
  card: { ...globalStyles.shadowStyle, marginHorizontal: 10, marginTop: 10 },
  bankPage: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  bank: { width: '25%', height: 84, alignItems: 'center', justifyContent: 'center' },
  bankIcon: { width: 40, height: 40, resizeMode: 'contain' },
  bankName: { marginTop: 6, fontSize: 12, color: globalStyles.color.black, maxWidth: '90%' },
  shortcuts: { flexDirection: 'row', paddingVertical: 14 },
  shortcut: { flex: 1, alignItems: 'center' },
  shortcutIcon: { width: 40, height: 40, resizeMode: 'contain' },
  shortcutLabel: { marginTop: 6, fontSize: 13, color: globalStyles.color.black },
  tutorial: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  tutorialText: { flex: 1 },
  tutorialTitle: { fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black },
  tutorialSteps: { color: globalStyles.color.red, fontSize: 20 },
  tutorialSubtitle: { marginTop: 6, fontSize: 12, color: globalStyles.color.gray },
  tutorialPicture: { width: 100, height: 64, resizeMode: 'contain' },
  section: { marginTop: 10, backgroundColor: '#fff' },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 48 },
  sectionText: { fontSize: 16, fontWeight: 'bold', color: globalStyles.color.black, marginHorizontal: 8 },
  dot: { backgroundColor: globalStyles.color.red, marginHorizontal: 2 },
  dotSmall: { width: 4, height: 4, borderRadius: 2, opacity: 0.5 },
  dotLarge: { width: 7, height: 7, borderRadius: 3.5 },
  more: { height: 44, alignItems: 'center', justifyContent: 'center', width: '100%' },
  moreText: { fontSize: 13, color: globalStyles.color.gray },
});
