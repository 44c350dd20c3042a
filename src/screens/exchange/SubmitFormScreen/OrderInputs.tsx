/*
 * Renders the text fields of the order form. The texts belong to the parent and come back to it
 * through the setters; the component itself keeps just the height of the code field. In screenshot
 * mode the code row is left out and the remarks remain.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { globalStyles } from '../../../common/globalStyles';
import { PAGE_PADDING } from './formLayout';

/**
 * Serves as the starting height of the code field, its lower limit and the fixed height of the
 * remarks field, so the two rows look alike while the code is short.
 */
const CODE_MIN_HEIGHT = 36;
const CODE_MAX_HEIGHT = 200;

export interface OrderInputsProps {
  screenshotMode: boolean;
  /**
   * null stands for a code not typed yet. It is turned into a string for the input, which keeps
   * the TextInput controlled from its first render.
   */
  exchangeCode: string | null;
  setExchangeCode: (code: string) => void;
  orderRemarks: string;
  setOrderRemarks: (remarks: string) => void;
}

/** `_renderBottomInput`: the exchange code (code mode only), growing to 200 high, and the remarks. */
export function OrderInputs({
  screenshotMode,
  exchangeCode,
  setExchangeCode,
  orderRemarks,
  setOrderRemarks,
}: OrderInputsProps) {
  // Fed by onContentSizeChange and clamped: content 20 high gives 36, 120 stays 120, and 350
  // becomes 200. At 200 scrollEnabled turns true, so longer codes can still be reached.
  const [codeHeight, setCodeHeight] = useState(CODE_MIN_HEIGHT);
  return (
    <View style={styles.inputs}>
      {screenshotMode ? null : (
        <View style={styles.inputRow}>
          <Text style={styles.label}>兑换码:</Text>
          <TextInput
            multiline
            value={exchangeCode ?? ''}
            onChangeText={setExchangeCode}
            onContentSizeChange={(event) =>
              setCodeHeight(
                Math.min(CODE_MAX_HEIGHT, Math.max(CODE_MIN_HEIGHT, event.nativeEvent.contentSize.height)),
              )
            }
            placeholder="请输入订单信息"
            placeholderTextColor="#9F9F9F"
            style={[styles.input, styles.codeInput, { height: codeHeight }]}
            scrollEnabled={codeHeight >= CODE_MAX_HEIGHT}
            testID="submit-code"
            accessibilityLabel="兑换码"
          />
        </View>
      )}
      <View style={styles.inputRow}>
        <Text style={styles.label}>备注:</Text>
        <TextInput
          value={orderRemarks}
          onChangeText={setOrderRemarks}
          placeholder="无特殊情况请勿填写"
          placeholderTextColor="#9F9F9F"
          style={[styles.input, styles.remarksInput]}
          testID="submit-remarks"
          accessibilityLabel="备注"
        />
      </View>
      <Text style={styles.hint}>提示：一次性报单20单以上，可直接联系客服报单</Text>
    </View>
  );
}

/**
 * The label's lineHeight of 36 equals the smallest field height, and rows align at the top, so the
 * label stays beside the first line when the code field grows.
 */
const styles = StyleSheet.create({
  inputs: { paddingHorizontal: PAGE_PADDING, paddingTop: 10, paddingBottom: 20 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: globalStyles.layer.onePixel,
    borderBottomColor: globalStyles.color.lineGray,
  },
  label: { width: 64, fontSize: 15, lineHeight: 36, color: globalStyles.color.black },
  input: {
    flex: 1,
    fontSize: 15,
    color: globalStyles.color.black,
    paddingVertical: 8,
    paddingHorizontal: 0,
    // the row's underline marks the field; the browser's focus ring would box it in as well
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  codeInput: { textAlignVertical: 'top' },
  remarksInput: { height: CODE_MIN_HEIGHT },
  hint: { marginTop: 12, fontSize: 12, color: globalStyles.color.red },
});
