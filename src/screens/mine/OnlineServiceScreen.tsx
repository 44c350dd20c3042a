/*
 * Loads the customer-service contacts and lists them as cards, each with a button that passes the
 * contact's WeChat ID on to addServiceFriend. One loader drives the whole screen: its data fills
 * the list, its error empties the list and brings up the retry view, and its refreshing flag feeds
 * the pull-down spinner.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../../platform/hosts/RefreshControl';
import { Button } from '../../common/Button';
import { EmptyView } from '../../common/EmptyView';
import { addServiceFriend } from '../../services/customerServiceContact';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { useScreenLoad } from '../../common/useScreenLoad';
import { PersonalService, type ServiceContact } from '../../services/PersonalService';

function ContactCard({ contact }: { contact: ServiceContact }) {
  // This one value decides both the text and the button. An empty or missing ID shows 暂无 and draws
  // no button, so addServiceFriend is never called from here without an ID.
  const { weChatId } = contact;
  // _pressAddService: the contact's own ID, then the dialog that opens WeChat
  const _pressAddService = () => void addServiceFriend(weChatId);
  return (
    <View style={styles.card} testID={`contact-${contact.id}`}>
      <View style={styles.names}>
        <Text style={styles.name}>{contact.name}</Text>
        <Text style={styles.weChat}>微信号：{weChatId ? weChatId : '暂无'}</Text>
      </View>
      {weChatId ? (
        <Button
          onPress={_pressAddService}
          testID={`contact-${contact.id}-add`}
          accessibilityLabel={`点击添加${contact.name}`}
        >
          <LinearGradient {...globalStyles.brandGradient} style={styles.pill}>
            <Text style={styles.pillText}>点击添加</Text>
          </LinearGradient>
        </Button>
      ) : null}
    </View>
  );
}

/** The customer-service contacts the server names, each with a WeChat ID to copy and add. */
export function OnlineServiceScreen() {
  // _fetchServiceConcat; the old cards stay until a pull-down's reply replaces them
  const contacts = useScreenLoad(PersonalService.getServiceConcat);
  // a failed read empties the list
  const dataList = contacts.error ? [] : (contacts.data ?? []);

  // An empty list has three causes: no reply yet, a reply without contacts, and a failed read.
  // Only the last draws something, the retry view. The contact's id becomes the list key and part
  // of the testIDs, so ids have to be unique within a reply.
  return (
    <View style={styles.screen} testID="online-service-screen">
      <HeaderBand />
      <FlatList
        style={styles.list}
        data={dataList}
        keyExtractor={(contact) => String(contact.id)}
        renderItem={({ item }) => <ContactCard contact={item} />}
        refreshControl={
          <RefreshControl refreshing={contacts.isRefreshing} onRefresh={contacts._pullToRefresh} />
        }
        // an empty list shows nothing; a failed read offers to read again
        ListEmptyComponent={contacts.error ? <EmptyView onRetry={() => void contacts.reload()} /> : null}
        contentContainerStyle={contacts.error ? styles.emptyContent : undefined}
        initialNumToRender={6}
        windowSize={5}
        testID="contact-list"
      />
    </View>
  );
}

/**
 * emptyContent lets the content container grow to the list's full height, giving the retry view
 * the whole area instead of only its own height. It is applied only on an error, so normal lists
 * keep their natural height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  list: { flex: 1, paddingTop: 10 },
  emptyContent: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  names: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black },
  weChat: { fontSize: 13, color: globalStyles.color.gray, marginTop: 6 },
  pill: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#fff', fontSize: 13 },
});
