/*
 * Lets a phone number get a new password by SMS code, for two routes that differ in their action
 * parameter. The form hook holds the typed values and the token for the code, the submit handler
 * checks them, sends one request, and then either leaves the screen or ends the session. Both
 * routes send the same request.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import type { RouteNames } from '../../navigation/RouteNames';
import type { LoginScreenProps, RootScreenProps } from '../../navigation/screenProps';
import { Toast } from '../../platform/adapters/Toast';
import { AccountService } from '../../services/AccountService';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeUserInfoFromStorage } from '../../state/sessionActions';
import { resetProblem } from './accountChecks';
import { accountFormStyles } from './accountFormStyles';
import { CodeFormRows } from './CodeFormRows';
import { useCodeForm } from './useCodeForm';

/**
 * One component is registered in two navigators, so the props are the union of both routes.
 */
type Props = LoginScreenProps<typeof RouteNames.FORGET> | RootScreenProps<typeof RouteNames.RESET>;

/** A new password for a phone number: forgotten before login, or reset from the settings (then signed out). */
export function ForgetScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // Read once on mount, so the mode stays fixed for the life of the screen.
  const [isFromReset] = useState(() => route.params.action === 'reset');
  const memberPhone = useAppSelector((state) => state.userReducer.userInfo?.phone) ?? '';
  // A signed-in member starts with the stored phone, or with an empty field if none is known; the
  // forgotten form starts empty.
  const { values, verifytoken, rows } = useCodeForm(isFromReset ? memberPhone : '');
  const [submitting, setSubmitting] = useState(false);
  const abortAwait = useAbortAwait();

  const _pressSubmit = async () => {
    // The first problem found is shown and ends the attempt before anything is sent.
    const problem = resetProblem(values);
    if (problem) {
      Toast.info(problem);
      return;
    }
    setSubmitting(true);
    const { phone, password, captcha } = values;
    const result = await AccountService.forget({ phone, password, captcha, verifytoken });
    // The flag is looked at right after the await, before any state is set or any navigation done.
    if (abortAwait.current) return;
    setSubmitting(false);
    // The button is already enabled again here, so a failed attempt can be repeated with the
    // values still in place.
    if (!result?.success) return;
    if (isFromReset) dispatch(removeUserInfoFromStorage());
    else navigation.goBack();
  };

  return (
    <View style={accountFormStyles.screen}>
      <HeaderBand />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={accountFormStyles.form}>
        <CodeFormRows idPrefix="forget" {...rows} />
        <GradientButton
          testID="forget-submit"
          title="提交"
          disabled={submitting}
          onPress={_pressSubmit}
          style={accountFormStyles.submit}
        />
      </ScrollView>
    </View>
  );
}
