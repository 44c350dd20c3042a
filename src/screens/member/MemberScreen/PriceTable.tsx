/*
 * Lays out a price table with one row per product and one column per level, between the bank name
 * and the audit period. The heading row and the body rows are built separately but share their
 * column styles, and both mark the member's own level in red. The component holds no state: the
 * parent decides between rows and a retry offer by what it passes in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../../common/EmptyView';
import { globalStyles } from '../../../common/globalStyles';
import { levelNameByIndex } from '../../../common/Propernoun';
import { displayValue } from '../../../common/TextHelpers';
import type { IntegralPriceEntry } from '../../../services/AgentService';
import type { LevelCode } from '../LevelTheme';
import { LEVELS } from './levels';
import { sectionStyles } from './sectionStyles';

export interface PriceTableProps {
  /** The member's own level: its column is the red one. */
  memberLevel: LevelCode;
  /**
   * May be empty: the title and heading row are still drawn, with the retry view below them if
   * onRetry is given.
   */
  priceList: IntegralPriceEntry[];
  /** Given when the list did not come: the table offers to read it again. */
  onRetry?: () => void;
}

/** The cash price of 10,000 points of every product at each level (`_renderIntegral`). */
export function PriceTable({ memberLevel, priceList, onRetry }: PriceTableProps) {
  // The own level's name gives way to the label for the current identity. With three levels this
  // makes five headings, the number that COLUMN_STYLES and the check for columns 1 to 3 expect.
  const headings = [
    '银行',
    ...LEVELS.map((level) => (level === memberLevel ? '当前身份' : levelNameByIndex(level))),
    '审核周期',
  ];

  const _renderIntegralPrice = (entry: IntegralPriceEntry, index: number) => {
    // The order matters: the position in this array is compared with memberLevel to pick the red
    // cell, and it has to match the order of LEVELS in the headings. For a member at level 1 the
    // gold price is red.
    const prices = [entry.integralWorthNormal, entry.integralWorthGold, entry.integralWorthDiamond];
    // The index in the key keeps rows distinct when a product id is repeated or absent.
    return (
      <View
        key={`${displayValue(entry.productId)}-${index}`}
        style={styles.priceRow}
        testID={`member-price-row-${index}`}
      >
        <Text style={[styles.priceCell, styles.nameCell]}>{displayValue(entry.productName)}</Text>
        {prices.map((price, level) => (
          <Text
            key={level}
            style={[
              styles.priceCell,
              styles.worthCell,
              { color: level === memberLevel ? globalStyles.color.red : globalStyles.color.gray },
            ]}
          >
            {displayValue(price)}
          </Text>
        ))}
        <Text style={[styles.priceCell, styles.cycleCell]}>{displayValue(entry.auditCycle)}</Text>
      </View>
    );
  };

  // The bank name takes column 0, so a level's heading sits one further on than its code: level 1
  // is column 2, above the price at position 1. In the heading styles the later entries win, so
  // headCell lifts the last column from 11 to 12 and levelHeadCell then brings the level names
  // down to 10.
  return (
    <View style={[sectionStyles.section, styles.priceSection]} testID="member-prices">
      <Text style={sectionStyles.sectionTitle}>积分价格(元/万积分)</Text>
      <View style={[styles.priceRow, styles.priceHead]}>
        {headings.map((heading, column) => (
          <Text
            key={column}
            testID={`member-price-head-${column}`}
            style={[
              styles.priceCell,
              COLUMN_STYLES[column],
              styles.headCell,
              column >= 1 && column <= 3 && styles.levelHeadCell,
              {
                color: column === memberLevel + 1 ? globalStyles.color.red : globalStyles.color.gray,
              },
            ]}
          >
            {heading}
          </Text>
        ))}
      </View>
      {priceList.map(_renderIntegralPrice)}
      {onRetry ? <EmptyView onRetry={onRetry} style={styles.failed} /> : null}
    </View>
  );
}

/**
 * The column bases add up to 100 + 3 × 42 + 62 = 288, which is 320 less a margin and a padding of
 * 8 on both sides. Extra width is shared 2:1:1:1:1, so 60 more gives the name 20 and the others 10
 * each. Only the name column may shrink, so a long name wraps while the prices keep their width.
 */
const styles = StyleSheet.create({
  priceHead: { marginTop: 10, backgroundColor: globalStyles.color.lightGray },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: globalStyles.layer.onePixel,
    borderBottomColor: globalStyles.color.lineGray,
  },
  // Columns that fit at 320 wide with the longest names and "1-3个工作日" on one line, no word broken;
  // a wider screen shares its room among them
  priceSection: { marginHorizontal: 8, paddingHorizontal: 8 },
  priceCell: { textAlign: 'center', fontSize: 12, color: globalStyles.color.black },
  nameCell: { flexGrow: 2, flexShrink: 1, flexBasis: 100 },
  worthCell: { flexGrow: 1, flexShrink: 0, flexBasis: 42 },
  cycleCell: { flexGrow: 1, flexShrink: 0, flexBasis: 62, fontSize: 11 },
  headCell: { fontSize: 12 },
  levelHeadCell: { fontSize: 10 },
  failed: { paddingTop: 16, paddingBottom: 16 },
});

/**
 * Indexed by heading column, in the same order as the cells of a body row; a column added to one
 * needs its entry here to stay aligned. It is read only during rendering, so it can stand below
 * the component, but it must follow styles.
 */
const COLUMN_STYLES = [
  styles.nameCell,
  styles.worthCell,
  styles.worthCell,
  styles.worthCell,
  styles.cycleCell,
];
