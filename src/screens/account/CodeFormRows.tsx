/*
 * Lays out four input rows and the button that requests the SMS code. The values live with the
 * caller: each row reports its text through a callback, and only the phone receives a starting
 * value. The caller spreads its handlers in and adds a prefix, which keeps the test IDs of the two
 * forms apart.
 */
import { View } from 'react-native';

import { Images } from '../../assets/images';
import { CountdownButton, type StartCountdown } from '../../common/CountdownButton';
import { FormInputRow } from '../../common/FormInputRow';
import { accountFormStyles } from './accountFormStyles';

export interface CodeFormRowsProps {
  /** Prefix of the rows' test IDs: "register" gives register-phone, register-captcha … */
  idPrefix: string;
  /**
   * Passed on as the phone row's default value, so it prefills the field; later edits travel back
   * through onPhone.
   */
  phone: string;
  onPhone: (text: string) => void;
  onCaptcha: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * The repetition is reported separately and not compared here; the form's own check on submit
   * has to do that.
   */
  onPasswordAgain: (text: string) => void;
  /**
   * Receives the function that starts the countdown, so the handler decides whether and when the
   * 30 seconds begin, for example only after its own checks.
   */
  onPressCaptcha: (start: StartCountdown) => void;
}

/** Phone, SMS code with its 30-second button, password and its repetition: the rows both code forms share. */
export function CodeFormRows({
  idPrefix,
  phone,
  onPhone,
  onCaptcha,
  onPassword,
  onPasswordAgain,
  onPressCaptcha,
}: CodeFormRowsProps) {
  return (
    <>
      <FormInputRow
        testID={`${idPrefix}-phone`}
        imgSource={Images.icon_phone_24}
        placeholder="请输入手机号码"
        keyboardType="phone-pad"
        defaultValue={phone}
        onChangeText={onPhone}
      />
      <View style={accountFormStyles.codeRow}>
        <View style={accountFormStyles.codeField}>
          <FormInputRow
            testID={`${idPrefix}-captcha`}
            imgSource={Images.icon_code_24}
            placeholder="请输入验证码"
            keyboardType="number-pad"
            onChangeText={onCaptcha}
          />
        </View>
        <CountdownButton
          testID={`${idPrefix}-captcha-button`}
          timerCount={30}
          enable
          onClick={onPressCaptcha}
        />
      </View>
      <FormInputRow
        testID={`${idPrefix}-password`}
        imgSource={Images.icon_password_24}
        placeholder="请输入密码"
        secureTextEntry
        onChangeText={onPassword}
      />
      <FormInputRow
        testID={`${idPrefix}-password-again`}
        imgSource={Images.icon_password_24}
        placeholder="请再次输入密码"
        secureTextEntry
        onChangeText={onPasswordAgain}
      />
    </>
  );
}
