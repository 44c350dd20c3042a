/*
 * Draws the face values of a product as a wrapping grid of chips. It keeps no state: the parent
 * passes the list and the selected index, a tap reports the face value with its index, and the
 * highlight moves when the parent passes the new index back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../common/Button';
import { globalStyles } from '../../../common/globalStyles';
import type { ProductFaceType } from '../../../services/ExchangeService';
import { PAGE_PADDING } from './formLayout';

const CHIP_GAP = 10;
/**
 * Takes the two inner gaps off the width inside the page padding and splits the rest in three. If
 * 350 is available, each chip gets (350 - 20) / 3 = 110.
 */
const CHIP_WIDTH = (globalStyles.layer.windowWidth - PAGE_PADDING * 2 - CHIP_GAP * 2) / 3;

export interface FaceValueChipsProps {
  productList: ProductFaceType[];
  /**
   * A position in productList, not a face id; undefined leaves every chip outlined.
   */
  selectedIndex: number | undefined;
  _selectProduct: (face: ProductFaceType, index: number) => void;
}

/** `_renderProductType`: one chip per face value, three to a row, the chosen one filled. */
export function FaceValueChips({ productList, selectedIndex, _selectProduct }: FaceValueChipsProps) {
  return (
    <View style={styles.chips}>
      {productList.map((face, index) => {
        // Strict comparison matters here: index 0 is a valid selection and must not be confused
        // with undefined.
        const selected = selectedIndex === index;
        // Indexes 2, 5, 8 and so on end a row and get no right margin, as the extra 10 would push
        // them onto the next line.
        return (
          <Button
            key={String(face.id)}
            onPress={() => _selectProduct(face, index)}
            style={[styles.chip, (index + 1) % 3 !== 0 && styles.chipGap]}
            testID={`submit-face-${face.id}`}
            accessibilityLabel={face.name}
            accessibilityState={{ selected }}
          >
            {selected ? (
              <LinearGradient {...globalStyles.brandGradient} style={styles.chipFill}>
                <Text style={[styles.chipText, styles.chipTextSelected]} numberOfLines={2}>
                  {face.name}
                </Text>
              </LinearGradient>
            ) : (
              <View style={[styles.chipFill, styles.chipOutline]}>
                <Text style={styles.chipText} numberOfLines={2}>
                  {face.name}
                </Text>
              </View>
            )}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: PAGE_PADDING, paddingTop: 15 },
  chip: { width: CHIP_WIDTH, minHeight: 36, marginBottom: 12 },
  chipGap: { marginRight: CHIP_GAP },
  chipFill: {
    flex: 1,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipOutline: { borderWidth: 1, borderColor: globalStyles.color.red },
  chipText: { fontSize: 13, lineHeight: 16, textAlign: 'center', color: globalStyles.color.red },
  chipTextSelected: { color: '#fff' },
});
