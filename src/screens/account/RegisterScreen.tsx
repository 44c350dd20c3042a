/*
 * Registers an account by SMS code in two modes chosen by the route's action. Both share the code
 * form and its hook and add a referrer row; the mode decides whether the referrer is typed or
 * taken from the signed-in member, and which service call is made. Submitting checks the values,
 * sends them once and leaves the screen on success.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Images } from '../../assets/images';
import { FormInputRow } from '../../common/FormInputRow';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { defaultInputPhone } from '../../common/reg';
import type { RouteNames } from '../../navigation/RouteNames';
import type { LoginScreenProps, RootScreenProps } from '../../navigation/screenProps';
import { useAbortAwait } from '../../common/useAbortAwait';
import { Toast } from '../../platform/adapters/Toast';
import { AccountService } from '../../services/AccountService';
import { useAppSelector } from '../../state/hooks';
import { registrationProblem } from './accountChecks';
import { accountFormStyles } from './accountFormStyles';
import { CodeFormRows } from './CodeFormRows';
import { useCodeForm } from './useCodeForm';

/**
 * The screen sits in both the login and the signed-in navigator, hence the union.
 */
type Props = LoginScreenProps<typeof RouteNames.REGISTER> | RootScreenProps<typeof RouteNames.FACE_TO_FACE>;

/** Registration from the login flow, or face to face for a friend with the member as referrer ("share"). */
export function RegisterScreen({ navigation, route }: Props) {
  // Fixed on mount, so referrer and service call cannot fall into different modes later.
  const [isFromShare] = useState(() => route.params.action === 'share');
  const memberPhone = useAppSelector((state) => state.userReducer.userInfo?.phone) ?? '';
  // The member's own number is not used here, even face to face: this phone belongs to the new
  // account.
  const { values, verifytoken, rows } = useCodeForm(defaultInputPhone);
  // When sharing, the row below is passed as not editable, so the member's phone set here is the
  // one submitted. Otherwise it starts empty and follows the typing.
  const [referrerPhone, setReferrerPhone] = useState(isFromShare ? memberPhone : '');
  const [submitting, setSubmitting] = useState(false);
  const abortAwait = useAbortAwait();

  const _pressSubmit = async () => {
    // The referrer is kept outside the form hook, so it is merged in for the check.
    const problem = registrationProblem({ ...values, referrerPhone });
    if (problem) {
      Toast.info(problem);
      return;
    }
    setSubmitting(true);
    const { phone, password, captcha } = values;
    // The repeated password is left out; it only matters to the check above. The token comes from
    // the form hook and accompanies the typed code.
    const request = { phone, password, referrerPhone, captcha, verifytoken };
    const result = isFromShare
      ? await AccountService.registerForShare(request)
      : await AccountService.register(request);
    // Checked before any state is set, so an answer that comes after the abort causes no
    // navigation.
    if (abortAwait.current) return;
    setSubmitting(false);
    // On failure the screen stays, with the button enabled for another try.
    if (result?.success) navigation.goBack();
  };

  return (
    <View style={accountFormStyles.screen}>
      <HeaderBand />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={accountFormStyles.form}>
        <CodeFormRows idPrefix="register" {...rows} />
        <FormInputRow
          testID="register-referrer"
          imgSource={Images.icon_referrer_24}
          placeholder={isFromShare ? undefined : '请输入推荐人手机号'}
          defaultValue={isFromShare ? memberPhone : undefined}
          accessibilityLabel="推荐人手机号"
          keyboardType="phone-pad"
          editable={!isFromShare}
          onChangeText={setReferrerPhone}
        />
        <GradientButton
          testID="register-submit"
          title="立即注册"
          disabled={submitting}
          onPress={_pressSubmit}
          style={accountFormStyles.submit}
        />
      </ScrollView>
    </View>
  );
}
