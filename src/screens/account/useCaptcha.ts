import { useState } from 'react';

import type { StartCountdown } from '../../common/CountdownButton';
import { Toast } from '../../platform/adapters/Toast';
import { AccountService } from '../../services/AccountService';
import { useAbortAwait } from '../../common/useAbortAwait';
import { phoneProblem } from './accountChecks';

/**
 * The code button of the account forms and the verifytoken it keeps: a refused request
 * clears the kept token, a failed request leaves it as it was.
 */
export function useCaptcha() {
  const [verifytoken, setVerifytoken] = useState('');
  const abortAwait = useAbortAwait();

  const _pressCaptcha = async (phone: string, start: StartCountdown) => {
    const problem = phoneProblem(phone);
    if (problem) {
      Toast.info(problem);
      return;
    }
    start(true);
    const result = await AccountService.getCaptcha(phone);
    if (abortAwait.current) return;
    if (result === false) setVerifytoken('');
    else if (result) setVerifytoken(result.verifytoken ?? '');
  };

  return { verifytoken, _pressCaptcha };
}
