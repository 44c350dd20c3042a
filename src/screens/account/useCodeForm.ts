/*
 * Holds the typed values of a code form and hands them out in two shapes: values, ready for the
 * checks, and rows, the phone and callbacks for the row components. The verifytoken comes from the
 * captcha hook and is returned beside them.
 */
import { useState } from 'react';

import type { CodeForm } from './accountChecks';
import type { CodeFormRowsProps } from './CodeFormRows';
import { useCaptcha } from './useCaptcha';

/** The state of the rows both code forms share, and the props that bind CodeFormRows to it. */
export function useCodeForm(initialPhone: string) {
  const [phone, setPhone] = useState(initialPhone);
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const { verifytoken, _pressCaptcha } = useCaptcha();

  const values: CodeForm = { phone, captcha, password, passwordAgain };
  const rows: Omit<CodeFormRowsProps, 'idPrefix'> = {
    phone,
    onPhone: setPhone,
    onCaptcha: setCaptcha,
    onPassword: setPassword,
    onPasswordAgain: setPasswordAgain,
    // Uses the phone of the current render, so the row supplies only the countdown starter.
    onPressCaptcha: (start) => _pressCaptcha(phone, start),
  };
  return { values, verifytoken, rows };
}
