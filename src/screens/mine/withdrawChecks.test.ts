/*
 * Tables of inputs fix the order and limits of the withdrawal checks and the exact text of the
 * amount placeholder.
 */
import { balancePlaceholder, withdrawalRefusal } from './withdrawChecks';

/**
 * A valid name and account, so a row of the table can fail on its amount alone.
 */
const filled = { realName: '张三', alipayAccount: 'zs@alipay' };

describe('the withdrawal checks', () => {
  // An undefined message means the withdrawal may be sent. The last row turns into NaN, and
  // because the check is written as "not amount <= available", NaN is refused too.
  it.each([
    // amount, balance, message
    [' 50 ', '100.00', undefined],
    ['.5', '100.00', undefined],
    ['.55', '100.00', undefined],
    ['5.', '100.00', undefined],
    ['100', 100, undefined],
    ['a5', '100.00', '请输入正确的金额'],
    ['5a', '100.00', '请输入正确的金额'],
    ['5 5', '100.00', '请输入正确的金额'],
    ['-5', '100.00', '请输入正确的金额'],
    ['.', '100.00', '请输入正确的金额'],
    ['', '100.00', '金额必须大于0'],
    ['  ', '100.00', '金额必须大于0'],
    ['0.00', '100.00', '金额必须大于0'],
    ['100.01', '100.00', '超过可提现金额'],
    ['0.01', undefined, '超过可提现金额'],
    ['0.01', null, '超过可提现金额'],
    ['0.01', '', '超过可提现金额'],
    ['0.01', '未知', '超过可提现金额'],
  ])('%p against a balance of %p: %p', (amount, balance, message) => {
    expect(withdrawalRefusal({ amount, ...filled }, balance)).toBe(message);
  });

  // Both fields are empty in the first call, which shows that the name is asked for before the
  // account.
  it('asks for the name, then the account, once the amount is right', () => {
    expect(withdrawalRefusal({ amount: '1', realName: '', alipayAccount: '' }, '100.00')).toBe('请输入姓名');
    expect(withdrawalRefusal({ amount: '1', realName: '张三', alipayAccount: '' }, '100.00')).toBe(
      '请输入支付宝账号',
    );
  });
});

describe('the balance placeholder', () => {
  // The number 0 is the one value given decimals; the text '0' and the number 12.5 appear as they
  // came.
  it.each([
    [0, '可提现金额0.00'],
    ['0', '可提现金额0'],
    ['12.50', '可提现金额12.50'],
    [12.5, '可提现金额12.5'],
    [undefined, '可提现金额'],
    [null, '可提现金额'],
  ])('for a balance of %p reads %p', (balance, text) => {
    expect(balancePlaceholder(balance)).toBe(text);
  });
});
