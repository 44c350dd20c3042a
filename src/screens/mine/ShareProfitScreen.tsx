/*
 * Shows this month's and the overall shared commission on a card, with the matching movements
 * listed below. The totals are fetched once on mount and formatted into state, while the list does
 * its own loading by transaction type, so neither waits for the other.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../assets/images';
import { globalStyles } from '../../common/globalStyles';
import { useAbortAwait } from '../../common/useAbortAwait';
import { FundsService } from '../../services/FundsService';
import { MoneyCard } from './MoneyCard';
import { TransactionList } from './TransactionList';

/**
 * The transaction type whose rows TransactionList titles 分润.
 */
const COMMISSION = 4;

/** An amount as sent, "0.00" when it is missing, empty or the number 0 (the text "0" stays "0"). */
export const profitText = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 ? '0.00' : String(value);

/** This month's and all team commissions, with the commission movements under them. */
export function ShareProfitScreen() {
  const abortAwait = useAbortAwait();
  // The same text profitText gives for a missing amount, so a reply without amounts causes no
  // visible change.
  const [monthlySharedEarning, setMonthly] = useState('0.00');
  const [totalSharedEarning, setTotal] = useState('0.00');

  useEffect(() => {
    // once: pulling the list down reloads the list alone
    const _fetchShareProfit = async () => {
      const summary = await FundsService.getShareProfit();
      // A failed read gives no summary and leaves both figures as they are; a reply after leaving
      // the screen is ignored.
      if (!summary || abortAwait.current) return;
      // No rounding or padding happens: the number 92.9 becomes "92.9", not "92.90".
      setMonthly(profitText(summary.monthlySharedEarning));
      setTotal(profitText(summary.totalSharedEarning));
    };
    void _fetchShareProfit();
  }, [abortAwait]);

  return (
    <View style={styles.screen} testID="share-profit-screen">
      <Image source={Images.img_profit_header_375} style={styles.header} />
      <MoneyCard
        figures={[
          { caption: '本月分润(元)', value: monthlySharedEarning, testID: 'profit-monthly' },
          { caption: '累计分润(元)', value: totalSharedEarning, testID: 'profit-total' },
        ]}
      />
      <View style={styles.list}>
        <TransactionList transactionType={COMMISSION} />
      </View>
    </View>
  );
}

/**
 * The header picture grows by the height of the status bar, which leaves 180 of it below the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  header: { width: '100%', height: 180 + globalStyles.layer.statusBarHeight, resizeMode: 'cover' },
  list: { flex: 1, marginTop: 6 },
});
