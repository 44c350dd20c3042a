/*
 * Draws one horizontal row with a title on the left and an optional value, picture and arrow on
 * the right. The inner content is built once and then wrapped in a Button or a plain View,
 * depending on whether a press callback was given, so both forms share one look and one testID.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';

export interface InfoRowProps {
  title: string;
  /**
   * An empty string counts as absent: no text is drawn and the accessibility label is the title
   * alone.
   */
  description?: string;
  /**
   * Called during each render, so it must be cheap and free of side effects.
   */
  getIconSource?: () => ImageSourcePropType;
  /**
   * Replaces the default 44 by 44 as a pair and has no effect without getIconSource. The corner
   * radius stays 22, which turns the default square into a circle but only rounds the corners of a
   * larger picture.
   */
  iconSize?: { width: number; height: number };
  /**
   * Its presence alone decides both the Button wrapper and the arrow.
   */
  pressCallback?: () => void;
  hasSpiltLine?: boolean;
}

/** A row of the personal information page; it responds to a tap only when it has an action. */
export function InfoRow({
  title,
  description,
  getIconSource,
  iconSize,
  pressCallback,
  hasSpiltLine,
}: InfoRowProps) {
  // The testIDs here derive from the title, so two rows with the same title on one page could not
  // be told apart.
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {description ? (
          <Text style={styles.description} testID={`info-${title}-value`}>
            {description}
          </Text>
        ) : null}
        {getIconSource ? (
          <Image
            source={getIconSource()}
            style={[styles.icon, iconSize ?? styles.defaultIconSize]}
            testID={`info-${title}-picture`}
          />
        ) : null}
        {pressCallback ? (
          <Image source={Images.icon_arrow_right_14} style={styles.arrow} testID={`info-${title}-arrow`} />
        ) : null}
      </View>
    </>
  );
  // The separator is a sibling of the row, which keeps it out of the tap area.
  return (
    <>
      {pressCallback ? (
        <Button
          style={styles.row}
          onPress={pressCallback}
          testID={`info-${title}`}
          accessibilityLabel={description ? `${title} ${description}` : title}
        >
          {content}
        </Button>
      ) : (
        <View style={styles.row} testID={`info-${title}`}>
          {content}
        </View>
      )}
      {hasSpiltLine ? <View style={styles.line} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  title: { fontSize: 15, color: globalStyles.color.black },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  description: { fontSize: 14, color: globalStyles.color.gray, textAlign: 'right', flexShrink: 1 },
  icon: { borderRadius: 22, marginLeft: 8 },
  defaultIconSize: { width: 44, height: 44 },
  arrow: { width: 14, height: 14, resizeMode: 'contain', marginLeft: 6 },
  line: { height: 1, backgroundColor: globalStyles.color.lightGray },
});
