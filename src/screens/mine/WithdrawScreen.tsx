/*
 * Lets the member type an amount, a name and an Alipay account and sends them as a withdrawal
 * request. On mount the stored name and account are fetched into the fields, while the amount
 * starts empty and shows the store's balance as its placeholder. A tap runs the local checks
 * first, then sends one request that carries an idempotency key, with a ref holding off further
 * taps until it is answered. Success refreshes the user detail in the store and leads on to the
 * funds screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Images } from '../../assets/images';
import { Button } from '../../common/Button';
import { concatService } from '../../services/customerServiceContact';
import { globalStyles } from '../../common/globalStyles';
import { GradientButton } from '../../common/GradientButton';
import { HeaderBand } from '../../common/HeaderBand';
import { useAbortAwait } from '../../common/useAbortAwait';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import type { RootScreenProps } from '../../navigation/screenProps';
import { Toast } from '../../platform/adapters/Toast';
import { FundsService } from '../../services/FundsService';
import { ActionKeys } from '../../services/idempotencyKey';
import { PersonalService } from '../../services/PersonalService';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { updateUserDetailAction } from '../../state/sessionActions';
import { balancePlaceholder, withdrawalRefusal } from './withdrawChecks';

export const WITHDRAW_RULES =
  '1.每天提现一笔，到本人支付宝账户；\n2.提现时间09:00~16:30；\n3.提现10元~3000元以内秒到；\n4.大额提现请分多笔操作；\n5.姓名和支付宝务必对应，如修改请联系微信客服；\n6.如填写他人信息，账户不予更改。';

/**
 * The label is taken out of the props and the rest, testID included, goes to the TextInput, so a
 * test finds the input itself and not the row. The fixed props stand after the spread and
 * therefore win over the same props from a caller.
 */
function InputRow(props: { label: string; testID: string } & TextInputProps) {
  const { label, ...input } = props;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        placeholderTextColor="#9F9F9F"
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/** Part of the balance to an Alipay account. */
export function WithdrawScreen({ navigation }: RootScreenProps<typeof RouteNames.WITHDRAWCASH>) {
  const dispatch = useAppDispatch();
  // Undefined until the user detail is in the store. withdrawalRefusal counts that as 0, so any
  // positive amount is refused as above the balance until the detail arrives.
  const balance = useAppSelector((state) => state.userReducer.userDetail?.balance);
  const abortAwait = useAbortAwait();
  const [amount, setAmount] = useState('');
  const [realName, setRealName] = useState('');
  const [alipayAccount, setAlipayAccount] = useState('');
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const submitting = useRef(false);
  // The initialiser function makes one ActionKeys for as long as the screen is mounted; a plain
  // "new" in the body would build another at each render.
  const [withdrawalKeys] = useState(() => new ActionKeys());

  useEffect(() => {
    const _fetchBasicUserInfo = async () => {
      const basic = await PersonalService.getbasicUserInfo();
      // Checked after the await, since the screen may have closed while the reply was under way.
      // No reply leaves both fields as they are, to be filled in by hand.
      if (!basic || abortAwait.current) return;
      // A missing value becomes an empty string, which keeps the inputs controlled and makes the
      // presence checks ask for it.
      setRealName(basic.realName ?? '');
      setAlipayAccount(basic.alipayAccount ?? '');
    };
    void _fetchBasicUserInfo();
  }, [abortAwait]);

  // Shows the first refusal as a toast and returns whether the request may go out: 100.01 against
  // a balance of 100.00 gives a message and false.
  const _checkInput = () => {
    const refusal = withdrawalRefusal({ amount, realName, alipayAccount }, balance);
    if (refusal) Toast.info(refusal);
    return !refusal;
  };

  const _clickWithdraw = async () => {
    // one tap, one withdrawal
    if (submitting.current) return;
    // Runs before the flag is set, so refused input doesn't block the next tap.
    if (!_checkInput()) return;
    submitting.current = true;
    // The same object is sent and used to obtain the key, so the key belongs to exactly the values
    // in the request.
    const request = { amount, realName, alipayAccount };
    const done = await FundsService.withdrawalApply(request, {
      idempotencyKey: withdrawalKeys.keyFor(request),
    });
    // Cleared before the result is looked at, so the member can tap again after a request that did
    // not succeed.
    submitting.current = false;
    if (!done) return;
    // the money has moved: the balance is reloaded even if the member already left
    void dispatch(updateUserDetailAction());
    // Only the navigation depends on the screen still being open; otherwise a late reply would
    // pull the member away from wherever they went.
    if (!abortAwait.current) goToRoute(navigation, RouteNames.FUNDS);
  };

  return (
    <View style={styles.screen} testID="withdraw-screen">
      <HeaderBand />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InputRow
          label="提现金额:"
          testID="withdraw-amount"
          keyboardType="phone-pad"
          placeholder={balancePlaceholder(balance)}
          value={amount}
          onChangeText={setAmount}
        />
        <InputRow
          label="真实姓名:"
          testID="withdraw-realName"
          placeholder="请填写支付宝账户姓名"
          value={realName}
          onChangeText={setRealName}
        />
        <InputRow
          label="支付宝账号:"
          testID="withdraw-alipayAccount"
          placeholder="请填写有效的支付宝账号"
          value={alipayAccount}
          onChangeText={setAlipayAccount}
        />
        <Text style={styles.rules} testID="withdraw-rules">
          {WITHDRAW_RULES}
        </Text>
        <GradientButton title="提现" onPress={() => void _clickWithdraw()} testID="withdraw-submit" />
        <Button
          style={styles.service}
          onPress={concatService}
          testID="withdraw-service"
          leading={<Image source={Images.icon_weixin_24} style={styles.weixin} />}
          label="联系微信客服"
          labelStyle={styles.serviceText}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: 1,
    borderBottomColor: globalStyles.color.red,
  },
  label: { width: 96, fontSize: 15, color: globalStyles.color.black },
  input: { flex: 1, height: 48, fontSize: 15, color: globalStyles.color.black, paddingVertical: 0 },
  rules: { marginVertical: 22, fontSize: 13, lineHeight: 22, color: globalStyles.color.red },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginTop: 16,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: globalStyles.color.red,
  },
  weixin: { width: 24, height: 24, resizeMode: 'contain', marginRight: 6 },
  serviceText: { fontSize: 16, color: globalStyles.color.red },
});
