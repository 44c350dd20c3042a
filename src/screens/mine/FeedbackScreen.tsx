/*
 * Lets the member type a text and send it through PersonalService. The text lives in state as a
 * controlled input, while a ref keeps a second request from starting during the first. Each
 * request carries an idempotency key taken from the text it sends.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { ActionKeys } from '../../services/idempotencyKey';
import { PersonalService } from '../../services/PersonalService';

/** Sends a free text to the people behind the service; the text stays as it was. */
export function FeedbackScreen() {
  const [content, setContent] = useState('');
  // A ref rather than state, because two quick taps can both arrive before a new render; the
  // second must see the flag at once.
  const submitting = useRef(false);
  // The initializer runs once per mount, so all sends from this screen draw their keys from the
  // same ActionKeys.
  const [feedbackKeys] = useState(() => new ActionKeys());

  const _pressSubmit = async () => {
    // a second tap while the request runs does nothing; after it, the same text can be sent again
    if (submitting.current) return;
    // Set before the await, as anything later would leave a gap for a second tap.
    submitting.current = true;
    // The key is asked for the very content being sent, so the key and the body describe the same
    // text even if the member types on meanwhile.
    await PersonalService.submitFeedback(content, { idempotencyKey: feedbackKeys.keyFor({ content }) });
    submitting.current = false;
  };

  return (
    <View style={styles.screen} testID="feedback-screen">
      <HeaderBand />
      <View style={styles.block}>
        <Text style={styles.label}>您对云点易换的建议或意见：</Text>
        <TextInput
          style={styles.input}
          multiline
          textAlignVertical="top"
          placeholder="您可以将您的任何问题在此进行反馈"
          placeholderTextColor={globalStyles.color.gray}
          value={content}
          onChangeText={setContent}
          testID="feedback-input"
          accessibilityLabel="您对云点易换的建议或意见"
        />
        <GradientButton
          title="提交反馈"
          onPress={() => void _pressSubmit()}
          style={styles.button}
          testID="feedback-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  block: { margin: 16 },
  label: { fontSize: 15, color: globalStyles.color.black, marginBottom: 12 },
  input: {
    minHeight: 100,
    maxHeight: 200,
    height: 150,
    borderWidth: 1,
    borderColor: globalStyles.color.red,
    borderRadius: 6,
    padding: 10,
    fontSize: 14,
    color: globalStyles.color.black,
    backgroundColor: '#fff',
  },
  button: { marginTop: 30 },
});
