/** Input patterns; each must match the whole input. */
export const reg = {
  phone: /^1\d{10}$/,
  accountRegist: /^[a-zA-Z0-9_\u4E00-\u9FA5]{2,16}$/,
};

export const defaultInputPhone = '';
export const defaultInputPwd = '';
