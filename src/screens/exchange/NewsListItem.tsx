/*
 * Draws one article as a card with an avatar, title, release time, share count, body text and, if
 * its address resolves, a cover picture. The component keeps no state: what it shows comes from
 * the `item` prop, apart from the fixed avatar. Pressing the title, the one touchable part of the
 * card, opens the article detail route with the article's id and title.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import { useMainNavigation } from '../../navigation/useMainNavigation';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';
import type { ArticleSummary } from '../../services/ExchangeService';
import { resourceAddress } from '../../services/resourceAddresses';

export interface NewsListItemProps {
  item: ArticleSummary;
}

export function NewsListItem({ item }: NewsListItemProps) {
  const navigation = useMainNavigation();
  // A falsy address leaves the cover out of the tree, so such a card ends after its text instead
  // of showing the empty 110-high grey box that `styles.cover` would draw.
  const cover = resourceAddress(item.coverImgUrl);
  const _clickItemTitle = () =>
    goToRoute(navigation, RouteNames.ARTICLE_DETAIL, { id: item.id, title: item.title });
  // A null or undefined share count is shown as 0.
  return (
    <View style={styles.item} testID={`news-item-${item.id}`}>
      <View style={styles.header}>
        <Image source={Images.img_avatar_36} style={styles.avatar} />
        <View style={styles.heading}>
          <Button
            onPress={_clickItemTitle}
            accessibilityRole="link"
            label={item.title}
            labelStyle={styles.title}
            numberOfLines={1}
          />
          <Text style={styles.time}>{item.releaseTime}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>分享 {item.shareCount ?? 0}</Text>
        </View>
      </View>
      <Text style={styles.content}>{item.content}</Text>
      {cover ? (
        <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" testID="news-cover" />
      ) : null}
    </View>
  );
}

/**
 * Both radii are half the height, 18 of 36 for a round avatar and 11 of 22 for a pill-shaped
 * badge, so change them in pairs. `heading` takes the width left over, which makes a long title
 * get cut short rather than push the badge out.
 */
const styles = StyleSheet.create({
  item: {
    backgroundColor: '#fff',
    padding: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: globalStyles.color.lineGray,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  heading: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black },
  time: { fontSize: 12, color: globalStyles.color.gray, marginTop: 3 },
  badge: {
    borderRadius: 11,
    borderWidth: 1,
    borderColor: globalStyles.color.red,
    paddingHorizontal: 9,
    height: 22,
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: globalStyles.color.red },
  content: { fontSize: 13, lineHeight: 20, color: '#666', marginTop: 10 },
  cover: {
    width: '100%',
    height: 110,
    borderRadius: 4,
    marginTop: 10,
    backgroundColor: globalStyles.color.lightGray,
  },
});
