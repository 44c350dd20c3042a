/*
 * Shows a modal card with two links to the legal texts and a refuse and an accept button. It keeps
 * no state and stores no answer: the parent decides through visible when it is open, and must
 * change that value in its callbacks, since a press here closes nothing by itself.
 */
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../common/Button';
import { globalStyles } from '../../common/globalStyles';

/**
 * The four callbacks only report what was pressed; storing the consent, closing and navigating are
 * the caller's work.
 */
export interface AgreementPromptProps {
  visible: boolean;
  /**
   * Called from a link inside the running text. The modal lies above the app's screens, so a
   * caller that navigates to the text has to hide the prompt first.
   */
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  /**
   * The only callback that means consent; the buttons and links are kept apart so that reading a
   * text is never taken for accepting it.
   */
  onConfirm: () => void;
  /**
   * Serves the refuse button and also the modal's close request, such as Android's back button, so
   * leaving that way counts as refusing.
   */
  onCancel: () => void;
}

/** Asks once per installation for the user agreement and the privacy policy. */
export function AgreementPrompt({
  visible,
  onUserAgreement,
  onPrivacyPolicy,
  onConfirm,
  onCancel,
}: AgreementPromptProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
      aria-label="用户协议与隐私政策"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="agreement-prompt" accessibilityViewIsModal>
          <Text style={styles.title}>用户协议与隐私政策</Text>
          <Text style={styles.text}>
            本公司非常重视您的个人信息以及隐私的保护，请您在使用App服务前，务必审慎阅读并透彻理解
            <Text
              style={styles.link}
              onPress={onUserAgreement}
              testID="agreement-link-user"
              accessibilityRole="link"
            >
              《用户协议》
            </Text>
            和
            <Text
              style={styles.link}
              onPress={onPrivacyPolicy}
              testID="agreement-link-privacy"
              accessibilityRole="link"
            >
              《隐私政策》
            </Text>
            。如您接受上述协议和政策中的全部条款，请点击“同意”，表示接受我们的服务。
            注意，若您不接受此协议，则无法注册云点易换账号，进而也无法使用App。
          </Text>
          <View style={styles.buttons}>
            <Button
              style={styles.button}
              onPress={onCancel}
              testID="agreement-cancel"
              label="不同意"
              labelStyle={styles.cancel}
            />
            <Button
              style={[styles.button, styles.divider]}
              onPress={onConfirm}
              testID="agreement-confirm"
              label="同意"
              labelStyle={styles.confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card clips its content so that the square button row follows the rounded corners. Both
 * buttons have flex 1 and share the 300 points equally, 150 each, with the hairline drawn as the
 * left border of the second.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: globalStyles.color.black,
    textAlign: 'center',
    marginTop: 22,
  },
  text: { fontSize: 14, lineHeight: 22, color: '#666', marginHorizontal: 20, marginTop: 14 },
  // the browser focuses the first link when the prompt opens; its focus ring would only look like a fault
  // underlined: a link must stand out from the text by more than its colour
  link: {
    color: globalStyles.color.red,
    textDecorationLine: 'underline',
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: globalStyles.color.lineGray,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: globalStyles.color.lineGray },
  cancel: { fontSize: 16, color: globalStyles.color.gray },
  confirm: { fontSize: 16, color: globalStyles.color.red, fontWeight: 'bold' },
});
