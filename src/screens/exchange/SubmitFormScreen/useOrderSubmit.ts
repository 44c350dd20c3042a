import { useRef, useState } from 'react';

import { useAbortAwait } from '../../../common/useAbortAwait';
import { Toast } from '../../../platform/adapters/Toast';
import { ExchangeService } from '../../../services/ExchangeService';
import { ActionKeys } from '../../../services/idempotencyKey';
import { checkOrderForm } from '../orderFormChecks';

/** The form as the member filled it in. */
export interface OrderForm {
  facetypeId: number | string | undefined;
  screenshotMode: boolean;
  picture: { uri: string; filename: string };
  exchangeCode: string | null;
  orderRemarks: string;
}

/**
 * Filing the order (报单): the checks, the screenshot's upload and the order itself, one at a time.
 * A repeat of the same order, after a reply was lost, goes with the same key and the same picture's link.
 */
export function useOrderSubmit() {
  const abortAwait = useAbortAwait();
  // one tap, one order: taps while a submission runs are ignored
  const submitting = useRef(false);
  const [orderKeys] = useState(() => new ActionKeys());
  // the picture sent last, so a repeat of the same order sends the same link
  const uploaded = useRef({ uri: '', link: '' });

  /** `_clickSubmit`; `onFiled` runs once the server took the order, while the form is still shown. */
  const _clickSubmit = async (form: OrderForm, onFiled: () => void) => {
    if (submitting.current) return;
    const { facetypeId, screenshotMode, picture, exchangeCode, orderRemarks } = form;
    const refusal = checkOrderForm({
      facetypeId,
      screenshotMode,
      pictureUri: picture.uri,
      exchangeCode,
      orderRemarks,
    });
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    submitting.current = true;
    const loading = Toast.loading('提交中，请稍后...', 10);
    try {
      // in code mode there is no picture, so this returns at once
      const { uri, filename } = picture;
      const link =
        uri && uploaded.current.uri === uri
          ? uploaded.current.link
          : await ExchangeService.uploadImage(filename, uri);
      if (uri && link) uploaded.current = { uri, link };
      // the member who tapped "提交" expects the order filed, also after leaving the form: only the
      // dialog is left out once the screen is gone
      const order = {
        facetypeId: facetypeId!,
        screenshotsLink: link ?? '',
        exchangeCode: screenshotMode ? null : exchangeCode,
        orderRemarks,
      };
      const key = orderKeys.keyFor({ ...order, screenshotsLink: uri });
      const filed = await ExchangeService.submitForm(order, { idempotencyKey: key });
      if (filed && !abortAwait.current) onFiled();
    } finally {
      Toast.remove(loading);
      submitting.current = false;
    }
  };

  return { _clickSubmit };
}
