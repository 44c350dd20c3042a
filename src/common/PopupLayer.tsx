import type { ReactNode } from 'react';
import { Image, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../assets/images';
import { Button } from './Button';

export interface PopupLayerProps {
  visible: boolean;
  /** The popup's name for screen readers: its title. */
  label: string;
  /** The close button's and the back key's action. */
  onClose: () => void;
  children: ReactNode;
}

/** A transparent full-screen layer that fades in over a dimmed backdrop; the back key closes it. */
export function PopupLayer({ visible, label, onClose, children }: PopupLayerProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

/** The round close mark under a popup's card. */
export function PopupCloseButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button onPress={onPress} testID={testID} accessibilityLabel="关闭" style={style}>
      <Image source={Images.icon_close_35} style={styles.close} />
    </Button>
  );
}

const styles = StyleSheet.create({
  close: { width: 35, height: 35 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
});
