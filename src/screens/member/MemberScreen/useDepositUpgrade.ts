import { useEffect, useRef, useState } from 'react';

import { useAbortAwait } from '../../../common/useAbortAwait';
import type { UserInfo } from '../../../services/AccountService';
import { AgentService } from '../../../services/AgentService';
import { AlipayPayment } from '../../../services/AlipayPayment';
import { ActionKeys } from '../../../services/idempotencyKey';
import { useAppDispatch } from '../../../state/hooks';
import { updateUserDetailAction, updateUserInfoAction } from '../../../state/sessionActions';
import type { LevelCode } from '../LevelTheme';
import { levelOf } from './levels';

/**
 * The deposit upgrade: the order, the Alipay payment and the session brought to the level bought.
 * `userInfo` is the login record as the screen reads it from the session; `onBought` gets the level the
 * session holds once the payment went through.
 */
export function useDepositUpgrade(userInfo: UserInfo, onBought: (level: LevelCode) => void) {
  const dispatch = useAppDispatch();
  const abortAwait = useAbortAwait();
  const paying = useRef(false);
  const [depositKeys] = useState(() => new ActionKeys());
  // the record as it is when the payment ends, not as it was at the tap
  const latest = useRef({ userInfo, onBought });
  useEffect(() => {
    latest.current = { userInfo, onBought };
  });

  const _clickPayToCharge = async (identityType: LevelCode) => {
    // one deposit at a time: a payment already under way is not started again
    if (paying.current) return;
    paying.current = true;
    try {
      const level = { identityType };
      const payStr = await AgentService.payToCharge(level, { idempotencyKey: depositKeys.keyFor(level) });
      if (abortAwait.current || !payStr) return;
      const paid = await AlipayPayment.aliPayAction(payStr);
      if (!paid || abortAwait.current) return;
      const stored = await dispatch(updateUserInfoAction(latest.current.userInfo));
      if (!abortAwait.current) {
        // the cards start again from the level just bought, so no upgrade is offered twice
        latest.current.onBought(levelOf((stored ?? latest.current.userInfo).identityType));
      }
      // the mine tab's level pill reads the account figures, so they are reloaded too
      await dispatch(updateUserDetailAction());
    } finally {
      paying.current = false;
    }
  };

  return { _clickPayToCharge };
}
