/*
 * Draws one row of the leaderboard: a mark for the place, the member's picture and nickname, and
 * the earnings. `rankMark` turns the zero-based index into either a badge number or a styled text,
 * and `RankListItem` picks the element to draw from the shape it gets back. The placeholder shares
 * the `row` style, so swapping it for a real row moves nothing.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import type { BillboardEntry } from '../../services/ExchangeService';
import { resourceAddress } from '../../services/resourceAddresses';

/** The leaderboard's display face; no font file ships, so phones and browsers fall back to the system font. */
export const RANK_FONT_FAMILY = '字魂35号-经典雅黑';

/**
 * Looked up by the `badge` number from `rankMark`, so the order must stay first, second, third and
 * the length must agree with its `index < 3` test.
 */
const BADGES = [Images.icon_rank1_24, Images.icon_rank2_24, Images.icon_rank3_24];

/**
 * The shapes are told apart by whether the `badge` key is present, not by its value: the leader's
 * badge is 0, which a truthiness test would miss.
 */
export type RankMark = { badge: number } | { text: string; color: string; fontSize: number };

/** Badges for the first three places; from the fourth the number, red up to 10, smaller as it grows. */
export function rankMark(index: number): RankMark {
  // Index 2 gives badge 2; index 3 gives '4' in red at size 17; index 9 gives '10', still red but
  // at 14; index 99 gives '100' in black at 11.
  if (index < 3) return { badge: index };
  const place = index + 1;
  return {
    text: String(place),
    color: place <= 10 ? globalStyles.color.red : globalStyles.color.black,
    fontSize: place <= 9 ? 17 : place <= 99 ? 14 : 11,
  };
}

export function RankListItem({ item, index }: { item: BillboardEntry; index: number }) {
  const mark = rankMark(index);
  // A falsy address falls back to the bundled default picture.
  const avatar = resourceAddress(item.icon);
  return (
    <View style={styles.row} testID={`rank-row-${index}`}>
      <View style={styles.flag}>
        {'badge' in mark ? (
          <Image source={BADGES[mark.badge]} style={styles.badge} accessibilityLabel={`第${index + 1}名`} />
        ) : (
          <Text style={[styles.place, { color: mark.color, fontSize: mark.fontSize }]}>{mark.text}</Text>
        )}
      </View>
      <View style={styles.name}>
        <Image source={avatar ? { uri: avatar } : Images.img_avatar_default_60} style={styles.avatar} />
        <Text style={styles.nickname} numberOfLines={1}>
          {item.nickname}
        </Text>
      </View>
      <Text style={styles.amount} numberOfLines={1}>
        ¥{item.totalEarnings}
      </Text>
    </View>
  );
}

/** An empty row of the same height, holding a row's place while the board is on its way. */
export function RankRowPlaceholder() {
  return <View style={styles.row} testID="rank-row-placeholder" />;
}

/**
 * `RankScreen` repeats the height of 56 as `ROW_HEIGHT` to compute scroll offsets, so change both
 * together. The fixed `flag` width keeps the pictures aligned whether a row starts with a badge or
 * a number.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: globalStyles.color.lineGray,
  },
  flag: { width: 36, alignItems: 'center' },
  badge: { width: 28, height: 28, resizeMode: 'contain' },
  place: { fontFamily: RANK_FONT_FAMILY, fontWeight: 'bold' },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: globalStyles.color.lightGray },
  nickname: { flex: 1, marginLeft: 10, fontSize: 14, color: globalStyles.color.black },
  amount: {
    marginLeft: 8,
    fontSize: 15,
    color: globalStyles.color.red,
    fontWeight: 'bold',
    textAlign: 'right',
  },
});
