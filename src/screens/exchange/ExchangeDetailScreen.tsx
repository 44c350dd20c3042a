/*
 * Shows one product's face values, priced for the member's level, and its filing instructions
 * above a fixed bottom bar. The route params bring the product and its escaped instructions, the
 * face values are fetched by product id, and the level is read from the store. The submit mode
 * decides whether the report button leads to the customer-service contact or to the order form.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { concatService } from '../../services/customerServiceContact';
import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { displayValue, htmlDecodeByRegExp } from '../../common/TextHelpers';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import type { RootScreenProps } from '../../navigation/screenProps';
import { RouteNames } from '../../navigation/RouteNames';
import { HtmlView } from '../../platform/hosts/HtmlView';
import { ExchangeService, priceForLevel, type ProductFaceType } from '../../services/ExchangeService';
import { useAppSelector } from '../../state/hooks';

type Props = RootScreenProps<typeof RouteNames.EXCHANGE_DETAIL>;

/** Products of this mode are filed by customer service, not in the app. */
export const SERVICE_SUBMIT_MODE = 2;

/**
 * Keeps the banner's 375 to 220 proportion at the window width: a width of 390 gives 220 * 390 /
 * 375 = 228.8. It is computed once when the module loads, so later width changes do not reach it.
 */
const BANNER_HEIGHT = (220 * globalStyles.layer.windowWidth) / 375;
/**
 * Same order as the cells of a face row; index 1 is the wide name column, and the texts double as
 * React keys, so they must stay unique.
 */
const HEADS = ['积分数', '兑换商品', '兑换次数', '会员价'] as const;

/** One product before filing: its face values with the member's price, and its instructions. */
export function ExchangeDetailScreen({ navigation, route }: Props) {
  const { productId, productName, customerServiceSubmit, exchangeSteps } = route.params;
  const identityType = useAppSelector((state) => state.userReducer.userInfo?.identityType);
  const [productList, setProductList] = useState<ProductFaceType[]>([]);
  const abortAwait = useAbortAwait();
  // Strict comparison, so a product without a mode counts as filed in the app, just like modes 0
  // and 1.
  const byService = customerServiceSubmit === SERVICE_SUBMIT_MODE;
  // The steps arrive HTML-escaped. Memoising the decoded string spares the work when only the list
  // or the level changes.
  const steps = useMemo(() => htmlDecodeByRegExp(exchangeSteps), [exchangeSteps]);

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => navigation.setOptions({ title: '详情' }), [navigation]);

  useEffect(() => {
    // _fetchProductIdListData
    void ExchangeService.getProductList(productId).then((list) => {
      // A reply that lands after abortAwait is set must not touch state. A null or undefined list
      // becomes an empty one, which leaves the table with its head row alone.
      if (!abortAwait.current) setProductList(list ?? []);
    });
  }, [abortAwait, productId]);

  // the contact dialogs ignore taps while one of them is open
  const _clickService = () => concatService();

  // The mode goes along so that the order form receives the same value this screen was opened
  // with; the instructions stay behind.
  const _clickReport = () => {
    if (byService) return _clickService();
    goToRoute(navigation, RouteNames.SUBMIT_FORM, { productId, productName, customerServiceSubmit });
  };

  // Head and face rows must give each column the same cell style (narrow, name, narrow, narrow) or
  // the columns drift apart. The price is picked during render, so a changed member level shows
  // without a new request.
  const _renderProductList = () => (
    <View style={styles.table} testID="detail-face-table">
      <View style={styles.row}>
        {HEADS.map((head, index) => (
          <Text
            key={head}
            style={[styles.cell, index === 1 ? styles.nameCell : styles.narrowCell, styles.head]}
          >
            {head}
          </Text>
        ))}
      </View>
      {productList.map((face) => {
        const id = String(face.id);
        return (
          <View key={id} style={[styles.row, styles.divided]} testID={`detail-face-${id}`}>
            <Text style={[styles.cell, styles.narrowCell]}>{displayValue(face.integral)}</Text>
            <Text style={[styles.cell, styles.nameCell]}>{face.name}</Text>
            <Text style={[styles.cell, styles.narrowCell]}>{displayValue(face.limitedCount)}</Text>
            <Text style={[styles.cell, styles.narrowCell, styles.price]} testID={`detail-price-${id}`}>
              {displayValue(priceForLevel(face, identityType))}
            </Text>
          </View>
        );
      })}
    </View>
  );

  const _renderWebView = () => (
    <View style={styles.steps}>
      <HtmlView html={steps} testID="detail-steps" />
    </View>
  );

  // In service mode both buttons run the same contact call, and only the title of the right one
  // tells the member so.
  const _renderBottom = () => (
    <View style={styles.bottom}>
      <Button
        style={styles.service}
        onPress={_clickService}
        testID="detail-service"
        leading={<Image source={Images.icon_service_22} style={styles.serviceIcon} />}
        label="客服"
        labelStyle={styles.serviceText}
      />
      <GradientButton
        title={byService ? '联系客服报单' : '报单'}
        onPress={_clickReport}
        style={styles.report}
        testID="detail-report"
      />
    </View>
  );

  // The bottom bar is a sibling of the ScrollView, not its child, so it stays in view while the
  // page scrolls.
  return (
    <View style={styles.screen} testID="detail-screen">
      {/* nothing in it to tap but the bottom bar: focusable, so the keyboard can scroll it */}
      <ScrollView style={styles.page} focusable>
        <Image source={Images.img_exchange_banner_375} style={styles.banner} />
        {_renderProductList()}
        {_renderWebView()}
      </ScrollView>
      {_renderBottom()}
    </View>
  );
}

/**
 * The name column takes the width the others leave; the narrow ones start at 64 and may grow with
 * their text.
 */
const styles = StyleSheet.create({
  // filling the card, not growing with the page: in the browser the focused card lets the document scroll
  // instead, which would push the bottom bar below the fold
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  page: { flex: 1 },
  banner: { width: '100%', height: BANNER_HEIGHT, resizeMode: 'cover' },
  table: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  divided: { borderTopWidth: globalStyles.layer.onePixel, borderTopColor: globalStyles.color.lineGray },
  cell: { fontSize: 13, color: globalStyles.color.black, textAlign: 'center', paddingVertical: 8 },
  narrowCell: { minWidth: 64 },
  nameCell: { flex: 1, paddingHorizontal: 4 },
  head: { color: globalStyles.color.gray },
  price: { color: globalStyles.color.red },
  steps: { paddingHorizontal: 12, paddingBottom: 16 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 62,
    paddingRight: 14,
    backgroundColor: '#fff',
    borderTopWidth: globalStyles.layer.onePixel,
    borderTopColor: globalStyles.color.lineGray,
  },
  service: { width: 64, alignItems: 'center', justifyContent: 'center' },
  serviceIcon: { width: 22, height: 22, resizeMode: 'contain' },
  serviceText: { marginTop: 2, fontSize: 11, color: globalStyles.color.gray },
  report: { flex: 1 },
});
