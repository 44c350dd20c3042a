/*
 * Draws the body of a share popup: a round avatar overlapping a white card, two lines of text, a
 * bar with two share buttons and a close button underneath. It keeps no state and does no sharing
 * itself. A press goes straight to the matching callback from the props, so the owner decides what
 * is shared and when the popup leaves the screen.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { PopupCloseButton } from '../../common/PopupLayer';
import { globalStyles } from '../../common/globalStyles';

/**
 * Neither share button also calls closeModal, so an owner that wants the popup gone after a share
 * has to close it in its own share callback.
 */
export interface ShareModalProps {
  clickShareToSession: () => void;
  clickShareToTimeLine: () => void;
  closeModal: () => void;
}

const BAR_COLOR = '#fc5D41';

/** The popup's first line, which also names it. */
export const SHARE_POPUP_TITLE = '分享锁粉，获得更多收益';

/** The two-button share popup's body: to a WeChat chat or to Moments. */
export function ShareModal({ clickShareToSession, clickShareToTimeLine, closeModal }: ShareModalProps) {
  return (
    <View style={styles.box} testID="share-modal">
      <Image source={Images.img_avator_56} style={styles.avatar} />
      <View style={styles.card}>
        <Text style={styles.line}>{SHARE_POPUP_TITLE}</Text>
        <Text style={[styles.line, styles.second]}>凡扫码/链接注册，必成我旗下会员</Text>
        <View style={styles.bar}>
          <Button
            style={styles.button}
            onPress={clickShareToSession}
            testID="share-to-session"
            leading={<Image source={Images.icon_weixin_white_24} style={styles.icon} />}
            label="分享给好友"
            labelStyle={styles.buttonText}
          />
          <View style={styles.divider} />
          <Button
            style={styles.button}
            onPress={clickShareToTimeLine}
            testID="share-to-timeline"
            leading={<Image source={Images.icon_pyq_white_24} style={styles.icon} />}
            label="分享到朋友圈"
            labelStyle={styles.buttonText}
          />
        </View>
      </View>
      <PopupCloseButton onPress={closeModal} testID="share-modal-close" style={styles.close} />
    </View>
  );
}

/**
 * Diameter of the avatar, from which the overlap is worked out. Half of it, 28, is the corner
 * radius and the negative bottom margin that pulls the card up under the picture. The card then
 * pads 28 + 14 = 42 at the top, so the text starts 14 below the avatar's edge. The zIndex keeps
 * the picture above the card, which comes later in the tree.
 */
const AVATAR = 56;

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, zIndex: 1, marginBottom: -AVATAR / 2 },
  card: {
    width: '100%',
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
    paddingTop: AVATAR / 2 + 14,
    alignItems: 'center',
  },
  line: { fontSize: 16, color: globalStyles.color.black, fontWeight: 'bold' },
  second: { marginTop: 8, marginBottom: 22, fontSize: 14, fontWeight: 'normal', color: '#666' },
  bar: { flexDirection: 'row', alignSelf: 'stretch', backgroundColor: BAR_COLOR, height: 50 },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, marginVertical: 14, backgroundColor: 'rgba(255,255,255,0.5)' },
  icon: { width: 24, height: 24, resizeMode: 'contain', marginRight: 6 },
  buttonText: { color: '#fff', fontSize: 15 },
  close: { marginTop: 24 },
});
