/*
 * Lists a bank's exchange products as cards and opens the detail screen for the tapped one. The
 * bank id from the route selects the list, which is fetched into local state, and the member level
 * from the store picks each product's worth during render. A tap hands the product's own fields on
 * as route params, so the detail screen need not fetch them again.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayValue } from '../../common/TextHelpers';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { ExchangeService, priceForLevel, type BankProductInfo } from '../../services/ExchangeService';
import { useAppSelector } from '../../state/hooks';

type Props = RootScreenProps<typeof RouteNames.EXCHANGE>;

/**
 * Matched by index with the values array in _renderExchangeList, where index 3 is the worth.
 * Reorder both together; the texts also serve as React keys and must stay unique.
 */
const COLUMNS = ['优势', '起兑单位', '兑换次数', '积分价值'] as const;
const TITLE = '去兑换';
const TITLE_HINT = '(选择方案，兑换现金)';
const FOOTER = '可兑：积分可兑现金可在下方算一算';

/** The exchange products of one bank, each with the worth of its points at the member's level. */
export function ExchangeScreen({ navigation, route }: Props) {
  const { bankId } = route.params;
  const identityType = useAppSelector((state) => state.userReducer.userInfo?.identityType);
  // Starts empty, so a list still loading, an empty one and a missing one look the same: the
  // header band with no cards.
  const [bankExchangeList, setBankExchangeList] = useState<BankProductInfo[]>([]);
  const abortAwait = useAbortAwait();

  useEffect(() => {
    // _fetchBankExchangeListData: once per screen, so coming back shows the list as it was
    void ExchangeService.getBankExchangeList(bankId).then((list) => {
      // Skipped once abortAwait is set, so a late reply does not update a screen that has been
      // left.
      if (!abortAwait.current) setBankExchangeList(list ?? []);
    });
  }, [abortAwait, bankId]);

  // exchangeSteps is passed exactly as received, still escaped. The detail screen decodes it, so
  // decoding here as well would do it twice.
  const _clickGoExchange = (product: BankProductInfo) =>
    goToRoute(navigation, RouteNames.EXCHANGE_DETAIL, {
      productId: product.productId,
      productName: product.productName,
      customerServiceSubmit: product.customerServiceSubmit,
      exchangeSteps: product.exchangeSteps,
    });

  // The hint takes the free width of the row, which pushes the arrow to the right edge.
  const _renderTitle = () => (
    <View style={styles.title}>
      <View style={styles.titleBar} />
      <Text style={styles.titleText}>{TITLE}</Text>
      <Text style={styles.titleHint}>{TITLE_HINT}</Text>
      <Image source={Images.icon_arrow_right_14} style={styles.arrow} />
    </View>
  );

  const _renderExchangeList = () =>
    bankExchangeList.map((product) => {
      const id = String(product.productId);
      // In the order of COLUMNS. The worth is picked here and not stored, so a changed level
      // redraws the cards without a new request.
      const values = [
        product.advantageDescr,
        product.startIntegral,
        product.limitedCount,
        priceForLevel(product, identityType),
      ];
      // the whole card is the button: its name reads all of its text, in the order shown
      const label = [TITLE, TITLE_HINT, product.productName, ...COLUMNS, ...values.map(displayValue), FOOTER]
        .filter(Boolean)
        .join(' ');
      // A screen reader gets the label in place of the texts inside, so any text added to the card
      // belongs in the label too. Blank values are filtered out of it: at a level without a price,
      // the label runs from the exchange limit straight to the footer with no double space.
      return (
        <Button
          key={id}
          style={styles.card}
          onPress={() => _clickGoExchange(product)}
          testID={`exchange-product-${id}`}
          accessibilityLabel={label}
        >
          {_renderTitle()}
          <Text style={styles.productName}>{product.productName}</Text>
          <View style={styles.row}>
            {COLUMNS.map((column) => (
              <Text key={column} style={[styles.cell, styles.head]}>
                {column}
              </Text>
            ))}
          </View>
          <View style={styles.row}>
            {values.map((value, index) => (
              <Text
                key={COLUMNS[index]}
                style={[styles.cell, styles.value, index === 3 && styles.worth]}
                testID={index === 3 ? `exchange-worth-${id}` : undefined}
              >
                {displayValue(value)}
              </Text>
            ))}
          </View>
          <Text style={styles.footer}>{FOOTER}</Text>
        </Button>
      );
    });

  // All cards are rendered at once inside the ScrollView, with the header band scrolling along
  // with them.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="exchange-screen">
      <HeaderBand />
      {_renderExchangeList()}
    </ScrollView>
  );
}

/**
 * Every cell has flex 1 and both rows share the same padding, so heads and values fall into four
 * equal columns without a table.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { paddingBottom: 20 },
  card: { ...globalStyles.shadowStyle, marginHorizontal: 12, marginTop: 12, paddingBottom: 12 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 12,
    borderBottomWidth: globalStyles.layer.onePixel,
    borderBottomColor: globalStyles.color.lineGray,
  },
  titleBar: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: globalStyles.color.red },
  titleText: { marginLeft: 6, fontSize: 15, fontWeight: 'bold', color: globalStyles.color.black },
  titleHint: { flex: 1, marginLeft: 4, fontSize: 12, color: globalStyles.color.gray },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
  productName: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: globalStyles.color.black,
  },
  row: { flexDirection: 'row', marginTop: 10, paddingHorizontal: 6 },
  cell: { flex: 1, textAlign: 'center', fontSize: 13 },
  head: { color: globalStyles.color.gray },
  value: { color: globalStyles.color.black },
  worth: { color: globalStyles.color.red, fontWeight: 'bold' },
  footer: { marginTop: 12, paddingHorizontal: 12, fontSize: 12, color: globalStyles.color.gray },
});
