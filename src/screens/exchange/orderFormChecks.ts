/** What the order form holds when "提交" is tapped. */
export interface OrderFormInput {
  /** The chosen face value's id; undefined while none is chosen. */
  facetypeId: number | string | undefined;
  screenshotMode: boolean;
  pictureUri: string;
  exchangeCode: string | null;
  orderRemarks: string;
}

export const MAX_CODE_LENGTH = 500;
export const MAX_REMARKS_LENGTH = 500;

/**
 * The first refusal of the order form, in this order, or undefined when it may be sent.
 * Lengths are JavaScript string lengths (UTF-16 units), as the text fields deliver them; the code is
 * not trimmed, so one of spaces is sent as typed and the server judges it.
 */
export function checkOrderForm(form: OrderFormInput): string | undefined {
  if (form.facetypeId === undefined) return '请选择面值';
  if (form.screenshotMode && !form.pictureUri) return '请上传截图';
  if (!form.screenshotMode) {
    if (!form.exchangeCode) return '请输入兑换码';
    if (form.exchangeCode.length > MAX_CODE_LENGTH) return '兑换码内容过长，请不要超过500个字符';
  }
  if (form.orderRemarks.length > MAX_REMARKS_LENGTH) return '内容过长，请不要超过500个字符';
  return undefined;
}
