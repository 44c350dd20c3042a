/*
 * Shows the login form and holds back login and registration until the user agreement is accepted.
 * On mount the stored answer is read; without an acceptance the prompt opens. A press that meets
 * the missing consent opens the prompt with its reason, and accepting then resumes just that
 * action. Password recovery goes ahead without consent. The login itself is dispatched to the
 * store, and this screen does not navigate on its result.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { RouteNames } from '../../navigation/RouteNames';
import type { LoginScreenProps } from '../../navigation/screenProps';
import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { FormInputRow } from '../../common/FormInputRow';
import { GradientButton } from '../../common/GradientButton';
import { adaptVertical, globalStyles } from '../../common/globalStyles';
import { defaultInputPhone, defaultInputPwd } from '../../common/reg';
import { Toast } from '../../platform/adapters/Toast';
import { AccountService } from '../../services/AccountService';
import { LocalStore } from '../../state/LocalStore';
import { useAppDispatch } from '../../state/hooks';
import { loginAction } from '../../state/sessionActions';
import { loginProblem } from './accountChecks';
import { AgreementPrompt } from './AgreementPrompt';

/** Why the prompt is open, which decides what "同意" goes on with. */
export const AgreementReason = { NONE: 0, LOGIN: 1, REGISTER: 2, FIRST_SHOW: 3 } as const;
/**
 * The union of the values 0 to 3, derived from the object above so that a new reason is accepted
 * here without a second edit.
 */
type AgreementType = (typeof AgreementReason)[keyof typeof AgreementReason];

type Props = LoginScreenProps<typeof RouteNames.LOGIN>;

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // The same default also goes to the input row as its defaultValue; the two must match, or the
  // field would show something other than what is sent.
  const [phone, setPhone] = useState(defaultInputPhone);
  const [password, setPassword] = useState(defaultInputPwd);
  // False until storage has answered, so a press before that is treated like a missing consent.
  const [isAgreed, setIsAgreed] = useState(false);
  const [isShowModal, setIsShowModal] = useState(false);
  // Meaningful only while the prompt is open; closing sets it back to NONE.
  const [agreementType, setAgreementType] = useState<AgreementType>(AgreementReason.NONE);

  // Sets reason and visibility together, so the prompt is never open without a reason to act on.
  const openPrompt = (reason: AgreementType) => {
    setAgreementType(reason);
    setIsShowModal(true);
  };
  // Also forgets the reason: after a refusal, a later consent cannot resume an old press.
  const closePrompt = () => {
    setIsShowModal(false);
    setAgreementType(AgreementReason.NONE);
  };

  useEffect(() => {
    // Set by the cleanup, so an answer from storage that arrives after unmounting neither changes
    // state nor opens the prompt.
    let closed = false;
    LocalStore.fetchIsAcceptAgreement().then((accepted) => {
      if (closed) return;
      setIsAgreed(accepted);
      // FIRST_SHOW has no branch in _confirmAgreement, so accepting here only records the consent
      // and leaves the member on the form.
      if (!accepted) openPrompt(AgreementReason.FIRST_SHOW);
    });
    return () => {
      closed = true;
    };
  }, []);

  // Assumes the consent has been dealt with; both callers see to that. Phone and password are
  // checked locally first, and a problem ends in a toast with the keyboard left open for
  // correcting.
  const _login = () => {
    const problem = loginProblem(phone, password);
    if (problem) {
      Toast.info(problem);
      return;
    }
    Keyboard.dismiss();
    dispatch(loginAction(phone, password));
  };

  // Consent comes before the field checks, so even an empty form opens the prompt first.
  const _pressLogin = () => {
    if (!isAgreed) openPrompt(AgreementReason.LOGIN);
    else _login();
  };

  const _pressRegister = () => {
    if (!isAgreed) openPrompt(AgreementReason.REGISTER);
    else navigation.navigate(RouteNames.REGISTER, { action: 'register' });
  };

  const _pressForget = () => navigation.navigate(RouteNames.FORGET, { action: 'forget' });

  // Records the consent and continues with the action that opened the prompt. It calls _login
  // directly instead of _pressLogin, because isAgreed still has its old value false in this render
  // and _pressLogin would open the prompt again.
  const _confirmAgreement = () => {
    // Holds the reason for the branches below, since closePrompt sets the state back to NONE.
    const reason = agreementType;
    AccountService.prepareLogin();
    closePrompt();
    // Not awaited: the action goes on at once, and for this visit the isAgreed state counts, not
    // storage.
    void LocalStore.setAcceptAgreement();
    setIsAgreed(true);
    if (reason === AgreementReason.LOGIN) _login();
    else if (reason === AgreementReason.REGISTER)
      navigation.navigate(RouteNames.REGISTER, { action: 'register' });
  };

  // The prompt is closed before navigating, as the modal would otherwise cover the page. Coming
  // back does not reopen it, because the effect runs only on mount; the next press on login or
  // register does.
  const _openAgreement = (type: '用户协议' | '隐私政策') => {
    closePrompt();
    navigation.navigate(RouteNames.AGREEMENT, { type });
  };

  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={Images.bg_login} style={styles.headerPicture} resizeMode="cover" />
          <Image source={Images.img_logo_88} style={styles.logo} accessibilityLabel="云点易换" />
        </View>
        <View style={styles.form}>
          <FormInputRow
            testID="login-phone"
            imgSource={Images.icon_phone_24}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            defaultValue={defaultInputPhone}
            onChangeText={setPhone}
            onFocus={AccountService.prepareLogin}
          />
          <FormInputRow
            testID="login-password"
            imgSource={Images.icon_password_24}
            placeholder="请输入密码"
            defaultValue={defaultInputPwd}
            secureTextEntry
            returnKeyType="done"
            onChangeText={setPassword}
            onFocus={AccountService.prepareLogin}
          />
          <GradientButton testID="login-submit" title="登录" onPress={_pressLogin} style={styles.submit} />
          <View style={styles.links}>
            <Button
              onPress={_pressRegister}
              testID="login-register"
              label="注册账号"
              labelStyle={styles.link}
            />
            <View style={styles.linkDivider} />
            <Button onPress={_pressForget} testID="login-forget" label="忘记密码" labelStyle={styles.link} />
          </View>
        </View>
      </ScrollView>
      <AgreementPrompt
        visible={isShowModal}
        onUserAgreement={() => _openAgreement('用户协议')}
        onPrivacyPolicy={() => _openAgreement('隐私政策')}
        onConfirm={_confirmAgreement}
        onCancel={closePrompt}
      />
    </View>
  );
}

/**
 * The logo straddles the picture's lower edge. With a height of 174 the header is 174 + 44 = 218
 * high and the logo starts at 174 - 44 = 130, so it ends exactly at 218, half on the picture and
 * half below.
 */
const HEADER_HEIGHT = adaptVertical(174);
const LOGO = 88;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 40 },
  header: { height: HEADER_HEIGHT + LOGO / 2, alignItems: 'center' },
  headerPicture: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, width: '100%' },
  logo: { position: 'absolute', top: HEADER_HEIGHT - LOGO / 2, width: LOGO, height: LOGO, borderRadius: 20 },
  form: { paddingHorizontal: 32, paddingTop: 24 },
  submit: { marginTop: 36 },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  link: { color: globalStyles.color.red, fontSize: 14, paddingHorizontal: 14, paddingVertical: 6 },
  linkDivider: { width: 1, height: 14, backgroundColor: globalStyles.color.red },
});
