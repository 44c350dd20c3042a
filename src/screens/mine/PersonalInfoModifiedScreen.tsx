/*
 * Takes a new value for the account field named in the route parameters, checks its format, sends
 * it and steps back once the server has accepted it. The typed text lives in state, while a ref
 * marks a running request. A submit passes the running check, then the format check, then the
 * request, and any of these can end it with the screen still open.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { reg } from '../../common/reg';
import { useAbortAwait } from '../../common/useAbortAwait';
import type { RootScreenProps } from '../../navigation/screenProps';
import { RouteNames } from '../../navigation/RouteNames';
import { Toast } from '../../platform/adapters/Toast';
import { PersonalService } from '../../services/PersonalService';

type Props = RootScreenProps<typeof RouteNames.PERSONAL_INFO_MODIFIED>;

/** Changes one field of the account; the app only ever passes the nickname. */
export function PersonalInfoModifiedScreen({ navigation, route }: Props) {
  const { key, val, desc } = route.params;
  const [inputText, setInputText] = useState('');
  // A ref changes at once, without waiting for a render, so two taps in quick succession both see
  // the current value; state would still read false in the second one.
  const submitting = useRef(false);
  const abortAwait = useAbortAwait();

  // The field starts empty and the old value is just its placeholder, so submitting without typing
  // tests an empty string and not the current nickname.
  const _checkInput = () => {
    if (!reg.accountRegist.test(inputText)) {
      Toast.info('输入的格式不正确');
      return false;
    }
    return true;
  };

  const _pressSubmit = async () => {
    // one change at a time: a second tap while the request runs does nothing
    if (submitting.current) return;
    const change = key === '昵称' ? { nickname: inputText } : {};
    // Has to come before the flag is set: a refused input returns here, and with the flag already
    // true the button would stay dead.
    if (!_checkInput()) return;
    submitting.current = true;
    const result = await PersonalService.editUserInfo(change.nickname ?? '');
    // Cleared for a refused change too, so the member can correct the text and submit again.
    submitting.current = false;
    // The wait may outlast the screen; stepping back then could close whatever is shown by that
    // time.
    if (abortAwait.current) return;
    // A falsy result leaves the screen open with the typed text kept.
    if (result) navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="personal-info-modified-screen">
      <HeaderBand />
      <View style={styles.block}>
        <Text style={styles.label}>修改{key}：</Text>
        <TextInput
          style={styles.input}
          placeholder={val}
          placeholderTextColor={globalStyles.color.gray}
          value={inputText}
          onChangeText={setInputText}
          testID="modify-input"
          accessibilityLabel={`修改${key}`}
        />
        <View style={styles.line} />
        <Text style={styles.desc}>{desc}</Text>
        <GradientButton
          title="确定"
          onPress={() => void _pressSubmit()}
          style={styles.button}
          testID="modify-submit"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.color.lightGray },
  block: { backgroundColor: '#fff', margin: 12, borderRadius: 8, padding: 16 },
  label: { fontSize: 15, color: globalStyles.color.black },
  input: { height: 44, fontSize: 15, color: globalStyles.color.black, marginTop: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: globalStyles.color.lineGray },
  desc: { fontSize: 12, color: globalStyles.color.gray, marginTop: 8, lineHeight: 18 },
  button: { marginTop: 30 },
});
