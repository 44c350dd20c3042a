/*
 * Lists the friends of one relation level, with a badge, contact details and a call button on each
 * card. FriendList reads the records through useScreenLoad and turns the result into either an
 * empty view or a FlatList of FriendCards. A card takes its colours, text and fallback picture
 * from levelBadge. Its call button goes through _clickCall, which dials only after the member
 * confirms and the device reports that it can.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { FlatList, Image, Linking, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../../platform/hosts/RefreshControl';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { EmptyView } from '../../common/EmptyView';
import { globalStyles } from '../../common/globalStyles';
import { ListFooter } from '../../common/ListFooter';
import { useScreenLoad } from '../../common/useScreenLoad';
import { showAlert } from '../../platform/adapters/alert';
import { log } from '../../platform/adapters/log';
import { PersonalService, type FriendLevel, type FriendRecord } from '../../services/PersonalService';
import { resourceAddress } from '../../services/resourceAddresses';
import { levelBadge } from './friendBadges';

/** A friend as listed; the server adds when it registered, as a display text. */
type ListedFriend = FriendRecord & { registerTime?: string };

/** Asks before dialling; a device that cannot dial does nothing. */
export function _clickCall(phone: string) {
  // The tel: address is built once and used for both the check and the call, so what is opened is
  // exactly what was checked.
  const address = `tel:${phone}`;
  showAlert('确定拨打?', phone, [
    { text: '取消', style: 'cancel' },
    {
      text: '拨打',
      // The support check waits until the member confirms, so cancelling touches Linking not at
      // all. An unsupported address resolves to undefined and ends quietly, and a rejection from
      // either call is caught and logged, since nothing else awaits this promise.
      onPress: () => {
        Linking.canOpenURL(address)
          .then((supported) => (supported ? Linking.openURL(address) : undefined))
          .catch((error: unknown) => log('~ call error', error));
      },
    },
  ]);
}

function FriendCard({ friend }: { friend: ListedFriend }) {
  // One lookup supplies the text, the gradient and the picture, so the badge and the fallback
  // avatar show the same level.
  const badge = levelBadge(friend.identityType);
  // A record without a phone gives an empty string, which keeps the word undefined out of the
  // contact line.
  const phone = friend.phone ?? '';
  // An empty icon string counts as no icon, just like a missing one, and shows the level's
  // picture; otherwise the server's path is turned into a full address by resourceAddress. The
  // testIDs are built from friend.id, so ids must be unique within the list.
  return (
    <View style={styles.card} testID={`friend-${friend.id}`}>
      <View style={styles.left}>
        <Image
          source={friend.icon ? { uri: resourceAddress(friend.icon) } : badge.picture}
          style={styles.avatar}
          testID={`friend-${friend.id}-avatar`}
        />
        <LinearGradient
          colors={badge.colors}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.badge}
        >
          <Text style={styles.badgeText} testID={`friend-${friend.id}-badge`}>
            {badge.text}
          </Text>
        </LinearGradient>
      </View>
      <View style={styles.middle}>
        <Text style={styles.nickname} numberOfLines={1}>
          {friend.nickname}
        </Text>
        <Text style={styles.line}>联系电话：{phone}</Text>
        <Text style={styles.line}>注册时间：{friend.registerTime ?? ''}</Text>
      </View>
      <Button
        onPress={() => _clickCall(phone)}
        style={styles.call}
        testID={`friend-${friend.id}-call`}
        accessibilityLabel={`拨打${phone}`}
      >
        <Image source={Images.icon_call_24} style={styles.callIcon} />
      </Button>
    </View>
  );
}

/** One relation level of the team, read whole; a pull-down reads it again. */
export function FriendList({ level }: { level: FriendLevel }) {
  // _fetchDataList; a pull-down empties the list until its reply comes
  const _fetchDataList = useCallback(() => PersonalService.getFriendsList(level), [level]);
  // _fetchDataList keeps its identity until level changes, so a plain re-render does not hand the
  // hook a new loader. The type argument adds registerTime, which FriendRecord itself does not
  // declare here.
  const friends = useScreenLoad<ListedFriend[]>(_fetchDataList, { emptyOnPull: true });
  // a failed read empties the list, and its empty view offers to read again
  const dataList = friends.error ? [] : (friends.data ?? []);

  // Three cases end here: no data yet, a reply without friends, and a failed read. Only the failed
  // read passes onRetry, so the other two show the message without an offer to read again.
  if (dataList.length === 0)
    return (
      <EmptyView
        type={0}
        desc="还没有好友哦~"
        onRetry={friends.error ? () => void friends.reload() : undefined}
      />
    );
  // Reached only with at least one friend. The first pass renders 6 cards, and windowSize 5 keeps
  // about two screen heights mounted on either side of the visible one, which bounds the number of
  // avatars held at once.
  return (
    <FlatList
      testID={`friend-list-${level}`}
      style={styles.list}
      data={dataList}
      keyExtractor={(friend) => String(friend.id)}
      renderItem={({ item }) => <FriendCard friend={item} />}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={ListFooter}
      refreshControl={<RefreshControl refreshing={friends.isRefreshing} onRefresh={friends._pullToRefresh} />}
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

/**
 * Declared at module level so the FlatList receives the same component on each render; an inline
 * function would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The badge is as wide as the avatar, 48, so the two line up in the left column; the radius of 24
 * is half the avatar's side and makes it a circle.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: globalStyles.color.lightGray, paddingTop: 10 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 12,
    borderRadius: 8,
    padding: 12,
  },
  left: { alignItems: 'center', marginRight: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  badge: {
    width: 48,
    height: 15,
    borderRadius: 8,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 9 },
  middle: { flex: 1 },
  nickname: { fontSize: 15, color: globalStyles.color.black, fontWeight: 'bold', marginBottom: 4 },
  line: { fontSize: 12, color: globalStyles.color.gray, marginTop: 2 },
  call: { padding: 10 },
  callIcon: { width: 24, height: 24, resizeMode: 'contain' },
});
