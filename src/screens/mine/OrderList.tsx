/*
 * Shows the orders of one review state as a paged list of cards. The status given to OrderList
 * goes two ways: into every page request, and into every card, where it decides whether a
 * rejection reason is shown. PagedList does the paging, while this code supplies the fetching,
 * drawing and key functions.
 */
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '../../common/Button';
import { displayValue } from '../../common/TextHelpers';
import { Images } from '../../assets/images';
import { concatService } from '../../services/customerServiceContact';
import { globalStyles } from '../../common/globalStyles';
import { PagedList } from '../../common/PagedList';
import { useShownVersion } from '../../state/useStaleReads';
import { ORDER_STATUS, OrderService, type OrderRecord, type OrderStatus } from '../../services/OrderService';

/**
 * The three columns of a card share the width left over by the service button; a value too long
 * for its share is cut to one line.
 */
function Column({ caption, value }: { caption: string; value: unknown }) {
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {displayValue(value)}
      </Text>
    </View>
  );
}

/**
 * The status comes from the list, not from the order record, because a record may carry a reason
 * in any state. Only the refused list prints it. A null or undefined reason becomes an empty
 * string, so the line then reads just "失败原因: ".
 */
export function OrderCard({ order, status }: { order: OrderRecord; status: OrderStatus }) {
  const _concatService = concatService;
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <View style={globalStyles.flex.rowBetween}>
        <Text style={styles.bank} numberOfLines={1}>
          {displayValue(order.bankName)}
        </Text>
        <Text style={styles.time}>{displayValue(order.createTime)}</Text>
      </View>
      <View style={[globalStyles.flex.row, styles.figures]}>
        <Column caption="使用积分" value={order.integral} />
        <Column caption="兑换金" value={order.amount} />
        <Column caption="审核周期" value={order.auditCycle} />
        <Button
          style={styles.service}
          onPress={_concatService}
          testID={`order-service-${order.id}`}
          leading={<Image source={Images.icon_weixin_24} style={styles.weixin} />}
          label="客服"
          labelStyle={styles.serviceText}
        />
      </View>
      {status === ORDER_STATUS.refused ? (
        <Text style={styles.reason} testID={`order-reason-${order.id}`}>
          {`失败原因: ${order.reasonForRejection ?? ''}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component so that its identity never changes. Orders from different pages
 * end up in one list, so ids must be unique across pages.
 */
const keyOf = (order: OrderRecord) => String(order.id);

/** One review state's orders, page by page. */
export function OrderList({ status }: { status: OrderStatus }) {
  // PagedList passes page number first and page size second; naming them in the request object
  // keeps the two numbers from being swapped. The function changes only with the status.
  const fetchPage = useCallback(
    (pageNo: number, pageSize: number) => OrderService.getOrderList({ status, pageSize, pageNo }),
    [status],
  );
  // Depends on status because each card needs it; leaving it out of the dependencies would keep
  // drawing cards for the earlier state.
  const renderItem: ListRenderItem<OrderRecord> = useCallback(
    ({ item }) => <OrderCard order={item} status={status} />,
    [status],
  );
  // an order whose reply was lost may have been filed: the list starts again when next shown
  const shownVersion = useShownVersion('orders');
  // A changed key makes React discard the mounted PagedList and build a new one, so loaded pages
  // and scroll position are dropped together and reading starts afresh.
  return (
    <PagedList
      key={shownVersion}
      testID={`order-list-${status}`}
      fetchPage={fetchPage}
      renderItem={renderItem}
      keyOf={keyOf}
      emptyText="还没有订单哦~"
      initialNumToRender={8}
      onEndReachedThreshold={0.15}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...globalStyles.shadowStyle,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bank: { flex: 1, fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black, marginRight: 8 },
  time: { fontSize: 12, color: globalStyles.color.gray },
  figures: { marginTop: 12 },
  column: { flex: 1 },
  caption: { fontSize: 12, color: globalStyles.color.gray },
  value: { marginTop: 4, fontSize: 14, color: globalStyles.color.black },
  service: { alignItems: 'center', paddingLeft: 8 },
  weixin: { width: 24, height: 24, resizeMode: 'contain' },
  serviceText: { marginTop: 2, fontSize: 11, color: globalStyles.color.gray },
  reason: { marginTop: 10, fontSize: 13, color: globalStyles.color.red },
});
