import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../assets/images';
import { adaptHorizontal, globalStyles } from './globalStyles';

export interface EmptyViewProps {
  /** Both types show the same picture. */
  type?: 0 | 1;
  desc?: string;
}

export function EmptyView({ desc = '目前啥都没...' }: EmptyViewProps) {
  return (
    <View style={styles.box} testID="empty-view">
      <Image source={Images.img_empty_200} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.desc}>{desc}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  picture: { width: adaptHorizontal(200), height: adaptHorizontal(200), resizeMode: 'contain' },
  desc: { marginTop: 8, fontSize: 14, color: globalStyles.color.gray },
});
