import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../../platform/RefreshControl';
import { Button } from '../../common/Button';
import { addServiceFriend } from '../../services/customerServiceContact';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import { PersonalService, type ServiceContact } from '../../services/PersonalService';

function ContactCard({ contact }: { contact: ServiceContact }) {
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
  const [dataList, setDataList] = useState<ServiceContact[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const abortAwait = useAbortAwait();

  const _fetchServiceConcat = () =>
    PersonalService.getServiceConcat().then((contacts) => {
      if (abortAwait.current) return;
      setDataList(contacts ?? []);
      setIsRefreshing(false);
    });

  useEffect(() => {
    void _fetchServiceConcat();
    // once when created; afterwards only by pulling down
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pullToRefresh = () => {
    setIsRefreshing(true);
    void _fetchServiceConcat();
  };

  return (
    <View style={styles.screen} testID="online-service-screen">
      <HeaderBand />
      <FlatList
        style={styles.list}
        data={dataList}
        keyExtractor={(contact) => String(contact.id)}
        renderItem={({ item }) => <ContactCard contact={item} />}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={_pullToRefresh} />}
        initialNumToRender={6}
        windowSize={5}
        testID="contact-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  list: { flex: 1, paddingTop: 10 },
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
