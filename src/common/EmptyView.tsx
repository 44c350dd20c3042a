import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../assets/images';
import { Button } from './Button';
import { adaptHorizontal, globalStyles } from './globalStyles';

export const RETRY_TITLE = '重新加载';

export interface EmptyViewProps {
  /** Both types show the same picture. */
  type?: 0 | 1;
  desc?: string;
  /** Given when the view stands for a read that failed: a button to read again. */
  onRetry?: () => void;
  /** For a view inside a card rather than in place of a whole list. */
  style?: StyleProp<ViewStyle>;
}

export function EmptyView({ desc = '目前啥都没...', onRetry, style }: EmptyViewProps) {
  return (
    <View style={[styles.box, style]} testID="empty-view">
      <Image source={Images.img_empty_200} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.desc}>{desc}</Text>
      {onRetry ? (
        <Button
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="empty-view-retry"
          label={RETRY_TITLE}
          labelStyle={styles.retryText}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  picture: { width: adaptHorizontal(200), height: adaptHorizontal(200), resizeMode: 'contain' },
  desc: { marginTop: 8, fontSize: 14, color: globalStyles.color.gray },
  retry: {
    marginTop: 16,
    height: 32,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: globalStyles.color.red,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  retryText: { color: globalStyles.color.red, fontSize: 14 },
});
