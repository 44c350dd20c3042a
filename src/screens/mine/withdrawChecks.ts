export interface WithdrawalInput {
  amount: string;
  realName: string;
  alipayAccount: string;
}

// digits with at most one decimal point; the phone keypad also offers * # + , and the like
const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The first failed check's message, or undefined when the withdrawal may be sent. Only the amount
 * against the balance and the presence of name and account are checked here; the payment rules
 * are the server's.
 */
export function withdrawalRefusal(input: WithdrawalInput, balance: unknown): string | undefined {
  const amountText = input.amount.trim();
  if (amountText !== '' && !NUMBER_TEXT.test(amountText)) return '请输入正确的金额';
  const amount = amountText === '' ? 0 : Number(amountText);
  if (amount <= 0) return '金额必须大于0';
  // a missing balance counts as nothing to withdraw
  const available = Number(balance ?? 0);
  if (!(amount <= available)) return '超过可提现金额';
  if (!input.realName) return '请输入姓名';
  if (!input.alipayAccount) return '请输入支付宝账号';
  return undefined;
}

/** The amount input's placeholder: the balance as sent, "0.00" for the number 0. */
export const balancePlaceholder = (balance: unknown) =>
  `可提现金额${balance === 0 ? '0.00' : balance === undefined || balance === null ? '' : String(balance)}`;
