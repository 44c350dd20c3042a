/*
 * Shows a product's example screenshot as a small tappable picture and, separately, as a
 * full-screen preview. The first component tracks the loading of the image itself and reports a
 * tap through onPreview. The second holds no state, so the parent owns the visible flag and links
 * the two by passing both the same address.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../../assets/images';
import { Button } from '../../../common/Button';
import { globalStyles } from '../../../common/globalStyles';
import { useAbortAwait } from '../../../common/useAbortAwait';
import { formStyles } from './formLayout';

/**
 * A failed load is a state of its own, so that the picture can be replaced by a text instead of
 * leaving the spinner running.
 */
const EXAMPLE = { loading: 1, loaded: 2, failed: 3 } as const;
type ExampleState = (typeof EXAMPLE)[keyof typeof EXAMPLE];

const { windowWidth } = globalStyles.layer;

/** `_renderExample`: the product's example screenshot; a tap on it, once loaded, opens the preview. */
export function ExampleSection({
  exampleAddress,
  onPreview,
}: {
  exampleAddress: string;
  /**
   * Called only after the image has loaded; taps during loading are swallowed here, so the caller
   * need not check.
   */
  onPreview: () => void;
}) {
  // Kept in this component because nothing outside needs it. Each mount starts at loading, and the
  // Image callbacks below settle it as loaded or failed.
  const [exampleImageLoadingState, setExampleImageLoadingState] = useState<ExampleState>(EXAMPLE.loading);
  // Image callbacks can arrive late, so both test this ref before setting state.
  const abortAwait = useAbortAwait();
  return (
    <View style={formStyles.section}>
      <Text style={formStyles.sectionTitle}>截图示范</Text>
      {exampleImageLoadingState === EXAMPLE.failed ? (
        <Text style={styles.noExample} testID="submit-no-example">
          暂无截图示范
        </Text>
      ) : (
        <Button
          onPress={() => exampleImageLoadingState === EXAMPLE.loaded && onPreview()}
          testID="submit-example"
          accessibilityLabel="截图示范"
          style={formStyles.picture}
        >
          <Image
            source={{ uri: exampleAddress }}
            style={formStyles.picture}
            onLoad={() => !abortAwait.current && setExampleImageLoadingState(EXAMPLE.loaded)}
            onError={() => !abortAwait.current && setExampleImageLoadingState(EXAMPLE.failed)}
          />
          {exampleImageLoadingState === EXAMPLE.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              color={globalStyles.color.red}
              accessibilityLabel="加载中"
            />
          ) : null}
        </Button>
      )}
    </View>
  );
}

/** `_renderImagePreviewModal`: the example over the whole screen on black; the close mark and back close it. */
export function ImagePreviewModal({
  visible,
  exampleAddress,
  onClose,
}: {
  visible: boolean;
  exampleAddress: string;
  /**
   * Must make `visible` false in the parent; the modal does not close itself.
   */
  onClose: () => void;
}) {
  // Closing has two ways in, the close button and onRequestClose, which Android's back button
  // triggers. Both end in the same callback.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label="截图示范">
      <View style={styles.preview} testID="submit-preview">
        <Button
          onPress={onClose}
          style={styles.previewClose}
          testID="submit-preview-close"
          accessibilityLabel="关闭"
        >
          <Image source={Images.icon_close_35} style={styles.previewCloseIcon} />
        </Button>
        <Image source={{ uri: exampleAddress }} style={styles.previewPicture} resizeMode="contain" />
      </View>
    </Modal>
  );
}

/**
 * The close button is positioned absolutely below the status bar, with a zIndex that keeps it
 * above the picture. The picture spans the window at 828 to 738, so a width of 414 gives a height
 * of 369.
 */
const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill },
  noExample: { fontSize: 13, color: globalStyles.color.red },
  preview: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  previewClose: {
    position: 'absolute',
    top: globalStyles.layer.statusBarHeight + 10,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  previewCloseIcon: { width: 35, height: 35 },
  previewPicture: { width: windowWidth, height: (windowWidth * 738) / 828 },
});
