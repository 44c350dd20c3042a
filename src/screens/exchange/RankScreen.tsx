/*
 * Shows the earnings leaderboard in a bordered box laid over a banner and a gradient. The list
 * starts empty, is fetched once after mounting under a loading toast, and is then replaced as a
 * whole. Row offsets are computed from a fixed height, so the list can place a row it has not
 * measured. The outer view and the box both scroll, hence `nestedScrollEnabled`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text } from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { useAbortAwait } from '../../common/useAbortAwait';
import { Toast } from '../../platform/adapters/Toast';
import { ExchangeService, type BillboardEntry } from '../../services/ExchangeService';
import { RANK_FONT_FAMILY, RankListItem } from './RankListItem';

const BANNER_HEIGHT = 350;
const TITLE_TOP = 212;
const BOX_OVERLAP = 20;
/**
 * Read once when the module loads; the heights derived from them stay fixed afterwards.
 */
const { statusBarHeight, windowHeight } = globalStyles.layer;
/**
 * With a window of 800 and a status bar of 24 this is 474: banner and gradient together reach 824,
 * and the box, starting at 330, ends at 804 at most.
 */
const GRADIENT_HEIGHT = windowHeight - BANNER_HEIGHT + statusBarHeight;
/**
 * Must equal the height of `styles.row` in RankListItem, or the computed offsets part from the
 * rows drawn.
 */
const ROW_HEIGHT = 56;

/**
 * The position is the key, so entries with equal contents cannot clash.
 */
const keyOf = (_item: BillboardEntry, index: number) => String(index);
/**
 * Row 0 starts at 0 and row 149 at 8344, with no row in between having to be mounted.
 */
const rowLayout = (_data: ArrayLike<BillboardEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The whole earnings leaderboard; the box mounts only the rows near its view, however long the board. */
export function RankScreen() {
  const [rankList, setRankList] = useState<BillboardEntry[]>([]);
  const abortAwait = useAbortAwait();

  useEffect(() => {
    const _fetchRankList = async () => {
      const toast = Toast.loading('加载中...', 10);
      const list = await ExchangeService.getRankList();
      // Comes before the abort check, so the toast also goes when the reply is dropped.
      Toast.remove(toast);
      // A reply arriving once `abortAwait.current` is set is discarded. A null board becomes an
      // empty array, which keeps the state an array throughout.
      if (!abortAwait.current) setRankList(list ?? []);
    };
    void _fetchRankList();
  }, [abortAwait]);

  return (
    <ScrollView style={styles.screen} testID="rank-screen">
      <Image source={Images.img_rank_banner_375} style={styles.banner} resizeMode="stretch" />
      <Text style={styles.title}>收益排行榜</Text>
      <LinearGradient colors={[globalStyles.color.orange, '#FFC46B']} style={styles.gradient} />
      <FlatList
        testID="rank-list"
        style={styles.box}
        data={rankList}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        renderItem={({ item, index }) => <RankListItem item={item} index={index} />}
        initialNumToRender={12}
        windowSize={5}
        nestedScrollEnabled
        // the box scrolls on its own: reachable with the keyboard although its rows are not
        focusable
      />
    </ScrollView>
  );
}

/**
 * The title and the box are positioned absolutely and take no room in the flow: the banner and the
 * gradient alone give the page its scroll height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.orange },
  banner: { width: globalStyles.layer.windowWidth, height: BANNER_HEIGHT },
  title: {
    position: 'absolute',
    top: TITLE_TOP + statusBarHeight,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 36,
    letterSpacing: 6,
    fontFamily: RANK_FONT_FAMILY,
  },
  gradient: { height: GRADIENT_HEIGHT },
  box: {
    position: 'absolute',
    top: BANNER_HEIGHT - BOX_OVERLAP,
    left: 15,
    right: 15,
    maxHeight: GRADIENT_HEIGHT,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: globalStyles.color.red,
    borderRadius: 8,
  },
});
