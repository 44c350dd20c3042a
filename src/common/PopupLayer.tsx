import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
});
