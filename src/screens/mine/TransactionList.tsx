/*
 * Draws a paged list of balance movements, each as a card with icon, title, time and signed
 * amount. A movement's numeric type is looked up in a table that decides title, icon, sign and
 * colour, with a neutral look for types the table lacks. The list turns its type filter into the
 * page requests, and PagedList asks for the pages and renders the rows. A change of the shown
 * version replaces the whole list.
 */
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ListRenderItem } from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { PagedList } from '../../common/PagedList';
import { useShownVersion } from '../../state/useStaleReads';
import { FundsService, type TransactionRecord } from '../../services/FundsService';

// darkened from #31AAFB and #9392ED (same hue and saturation) to be readable on the white card
const BLUE = '#047ACA';
const VIOLET = '#6866E6';

interface TransactionLook {
  title: string;
  /**
   * Left out for a type without a name; the row then draws an empty box of the same size.
   */
  icon?: ImageSourcePropType;
  sign: '+' | '-';
  color: string;
}

/**
 * Money coming in differs only in title and icon; plus and red are fixed here.
 */
const income = (title: string, icon: ImageSourcePropType): TransactionLook => ({
  title,
  icon,
  sign: '+',
  color: globalStyles.color.red,
});

/**
 * Keyed by the server's `transactionType`. Type 6 has no entry, so it gets the unknown look.
 */
const LOOKS: Record<number, TransactionLook> = {
  1: income('充值', Images.icon_trade_income_36),
  2: income('积分兑换', Images.icon_trade_income_36),
  3: income('分享', Images.icon_trade_share_36),
  4: income('分润', Images.icon_trade_profit_36),
  5: { title: '提现', icon: Images.icon_trade_withdraw_36, sign: '-', color: BLUE },
  7: { title: '冻结', icon: Images.icon_trade_frozen_36, sign: '-', color: VIOLET },
  8: income('推荐奖励', Images.icon_trade_coupon_36),
  // a withdrawal Alipay refused to pay, back on the balance
  9: income('提现退回', Images.icon_trade_withdraw_36),
};

// a type this build does not know still shows its time and amount
const UNKNOWN: TransactionLook = { title: '', sign: '+', color: globalStyles.color.red };

/**
 * The table's type claims a look for any number, but a missing key gives undefined at run time, so
 * the fallback must stay.
 */
export const transactionLook = (type: number): TransactionLook => LOOKS[type] ?? UNKNOWN;

/**
 * The sign comes from the type alone and is put before the amount's text: type 5 with "5.50" reads
 * "-5.50". A missing amount leaves just the sign, a missing time an empty line.
 */
export function TransactionRow({ record }: { record: TransactionRecord }) {
  const look = transactionLook(record.transactionType);
  return (
    <View style={[styles.card, globalStyles.flex.row]} testID={`transaction-${record.id}`}>
      {look.icon ? (
        <Image source={look.icon} style={styles.icon} testID={`transaction-icon-${record.id}`} />
      ) : (
        <View style={styles.icon} />
      )}
      <View style={styles.middle}>
        <Text style={styles.title} testID={`transaction-title-${record.id}`}>
          {look.title}
        </Text>
        <Text style={styles.time}>{record.transactionTime ?? ''}</Text>
      </View>
      <Text style={[styles.amount, { color: look.color }]} testID={`transaction-amount-${record.id}`}>
        {`${look.sign}${record.amount ?? ''}`}
      </Text>
    </View>
  );
}

/**
 * Ids must be unique across the loaded pages, as React tells the rows apart by this key.
 */
const keyOf = (record: TransactionRecord) => String(record.id);
const renderItem: ListRenderItem<TransactionRecord> = ({ item }) => <TransactionRow record={item} />;

/** Balance movements of one type (-1: all), page by page. */
export function TransactionList({ transactionType }: { transactionType: number }) {
  // Keeps its identity between renders until the type changes, so a mere re-render does not hand
  // the list a new fetch function.
  const fetchPage = useCallback(
    (pageNo: number, pageSize: number) => FundsService.getBillList({ pageSize, pageNo, transactionType }),
    [transactionType],
  );
  // a withdrawal whose reply was lost may have moved money: the list starts again when next shown
  const shownVersion = useShownVersion('funds');
  // A new `key` makes React discard the mounted list with its loaded pages and mount a fresh one.
  return (
    <PagedList
      key={shownVersion}
      testID={`transaction-list-${transactionType}`}
      focusable
      fetchPage={fetchPage}
      renderItem={renderItem}
      keyOf={keyOf}
      emptyText="还没有交易哦~"
      initialNumToRender={6}
      onEndReachedThreshold={0.2}
    />
  );
}

/**
 * `middle` takes the width left between icon and amount, which keeps the amounts at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 5,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  icon: { width: 36, height: 36, resizeMode: 'contain' },
  middle: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, color: globalStyles.color.black },
  time: { marginTop: 4, fontSize: 12, color: globalStyles.color.gray },
  amount: { fontSize: 17, fontWeight: 'bold' },
});
