/*
 * Draws the referral poster and turns it into an image file in two separate flows. A long press
 * asks for permission, captures the poster and saves the file. The share button captures it, keeps
 * the path in state and opens the popup, whose two choices pass that path on to the share service.
 * Both flows capture the same view through one ref, and neither reuses the other's file.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { NumberBadge } from '../../common/NumberBadge';
import { PopupLayer } from '../../common/PopupLayer';
import { useAbortAwait } from '../../common/useAbortAwait';
import { captureView } from '../../platform/adapters/captureView';
import { log } from '../../platform/adapters/log';
import { requestStoragePermission } from '../../platform/adapters/PermissionHelper';
import { savePicture } from '../../platform/adapters/savePicture';
import { Toast } from '../../platform/adapters/Toast';
import { ShareService } from '../../services/ShareService';
import { useAppSelector } from '../../state/hooks';
import { SHARE_POPUP_TITLE, ShareModal } from './ShareModal';
import { QrCodeView } from './QrCodeView';

export const POSTER_SLOGAN = '清零站奖品发出，乐享通喊你收奖了！';

/** The member's referral poster: saved by a long press, shared as a picture by "分享". */
export function QRShareScreen() {
  // Without a phone number the link in the code still renders, with nothing after `referrer=`.
  const phone = useAppSelector((state) => state.userReducer.userInfo.phone) ?? '';
  // Read after the capture is awaited, because the screen may no longer want the result by then.
  const abortAwait = useAbortAwait();
  // Attached to the inner panel, so the image holds the poster without the header band or the
  // share button.
  const poster = useRef<View>(null);
  // The latest capture made for sharing. The popup opens only after this is set, so its choices
  // have a path to send.
  const [uri, setUri] = useState('');
  const [isShowModal, setIsShowModal] = useState(false);

  const _getShareImageShot = () => captureView(poster);

  // Permission comes first, and a refusal ends the flow before anything is captured. A capture
  // that throws is logged without a toast; an empty path and a failed save both show the failure
  // toast.
  const _longPressShareImage = async () => {
    if (!(await requestStoragePermission())) return;
    let file: string;
    try {
      file = await _getShareImageShot();
    } catch (error) {
      log('~ _getShareImageShot error', error);
      return;
    }
    if (!file) {
      Toast.fail('保存图片失败');
      return;
    }
    if (await savePicture(file)) Toast.info('保存图片成功');
    else Toast.fail('保存图片失败');
  };

  // a fresh capture on every tap, so the share carries the poster as drawn now
  const _clickShare = async () => {
    try {
      const file = await _getShareImageShot();
      // With the abort flag set or an empty path, state stays untouched and the popup stays shut.
      if (abortAwait.current || !file) return;
      // Set before the popup is shown, so it cannot open over the path of an earlier capture.
      setUri(file);
      setIsShowModal(true);
    } catch (error) {
      log('~ _getShareImageShot error', error);
    }
  };

  // Closes the popup first and does not wait for the share, so the popup is gone whatever the
  // outcome. Type 0 goes to the session and 1 to the timeline.
  const _showAction = (shareType: 0 | 1) => {
    setIsShowModal(false);
    void ShareService.shareWithImage({ phone, uri, shareType });
  };
  const _clickShareToSession = () => _showAction(0);
  const _clickShareToTimeLine = () => _showAction(1);
  const closeModal = () => setIsShowModal(false);

  // Called as a plain function rather than used as a component, so its elements belong to this
  // screen and are not remounted when a render creates a new function.
  const _renderModalContent = () => (
    <ShareModal
      clickShareToSession={_clickShareToSession}
      clickShareToTimeLine={_clickShareToTimeLine}
      closeModal={closeModal}
    />
  );

  const _renderModal = () => (
    <PopupLayer visible={isShowModal} label={SHARE_POPUP_TITLE} onClose={closeModal}>
      {_renderModalContent()}
    </PopupLayer>
  );

  // `collapsable={false}` keeps Android from flattening the panel away, which would leave the ref
  // with no native view to capture. The logo covers 20 * 20 of 88 * 88, about 5% of the code,
  // while level M can restore roughly 15%; a larger logo or a lower level would eat into that
  // margin.
  const _renderShareImage = () => (
    <Button
      onLongPress={() => void _longPressShareImage()}
      testID="qr-poster"
      accessibilityRole="image"
      accessibilityLabel="长按保存图片到相册"
      accessibilityHint="长按保存图片到相册"
    >
      <View ref={poster} collapsable={false} style={styles.poster} testID="qr-poster-panel">
        <Image source={Images.poster01} style={styles.picture} />
        <Text style={styles.slogan}>{POSTER_SLOGAN}</Text>
        <View style={styles.row}>
          <View testID="qr-code">
            <QrCodeView
              value={`${ShareService.shareUrl}?referrer=${phone}`}
              size={88}
              logo={Images.logo_36w}
              logoSize={20}
              ecl="M"
            />
          </View>
          <View style={styles.hints}>
            <View style={styles.hint}>
              <NumberBadge number={1} />
              <Text style={styles.hintText}>长按保存图片到相册</Text>
            </View>
            <View style={[styles.hint, styles.secondHint]}>
              <NumberBadge number={2} />
              <Text style={styles.hintText}>点击分享按钮分享</Text>
            </View>
          </View>
        </View>
      </View>
    </Button>
  );

  // The share button stands outside the poster, so pressing it never triggers the long press that
  // saves.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="qr-share-screen">
      {_renderModal()}
      <HeaderBand />
      <View style={styles.body}>
        {_renderShareImage()}
        <GradientButton
          title="分享"
          onPress={() => void _clickShare()}
          style={styles.button}
          testID="qr-share-button"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The poster's 325 less its padding of 15 on both sides leaves 295, exactly the picture's width,
 * so these numbers change together. Its white background also serves as the quiet margin the code
 * itself does not draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  content: { paddingBottom: 30 },
  body: { alignItems: 'center', paddingTop: 16 },
  poster: { width: 325, padding: 15, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  picture: { width: 295, height: 295, borderRadius: 4 },
  slogan: {
    marginTop: 14,
    fontSize: 16,
    fontWeight: 'bold',
    color: globalStyles.color.black,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  hints: { marginLeft: 16, flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center' },
  secondHint: { marginTop: 12 },
  hintText: { marginLeft: 6, fontSize: 13, color: globalStyles.color.gray },
  button: { width: 325, marginTop: 24 },
});
