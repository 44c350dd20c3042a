/*
 * Pins which message wins when several fields of the login, registration or reset form are wrong
 * at once. The tables call the check functions directly, and a row passes when the first failing
 * rule gives its text, or undefined when nothing fails.
 */
import { loginProblem, registrationProblem, resetProblem } from './accountChecks';

describe('the login check', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'pw', '手机号不能为空'],
    ['1380000000', '', '手机号格式不正确'],
    ['13800000000', '', '密码不能为空'],
    ['13800000000', 'pw', undefined],
  ])('phone %p, password %p → %p', (phone, password, problem) =>
    expect(loginProblem(phone, password)).toBe(problem),
  );
});

describe('the registration check', () => {
  const good = {
    phone: '13900000001',
    captcha: '1234',
    password: 'Pass',
    passwordAgain: 'Pass',
    referrerPhone: '',
  };
  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '2390000000a', captcha: '' }, '手机号格式不正确'],
    [{ captcha: '', password: '' }, '请输入验证码'],
    [{ password: '', passwordAgain: '' }, '密码不能为空'],
    [{ passwordAgain: '' }, '请再次输入密码'],
    [{ passwordAgain: 'pass' }, '两次密码输入的不相同'],
    [{ referrerPhone: '1380000000' }, '推荐人手机号格式不正确'],
    [{ passwordAgain: 'x', referrerPhone: 'bad' }, '两次密码输入的不相同'],
    [{ referrerPhone: '13800000000' }, undefined],
    [{}, undefined],
  ])('%p → %p', (change, problem) => {
    // The spread overrides only the named fields of the valid form. { passwordAgain: 'x',
    // referrerPhone: 'bad' } breaks two rules, and the mismatch is reported because the referrer
    // is checked last.
    expect(registrationProblem({ ...good, ...change })).toBe(problem);
  });

  it('the reset check has no referrer step', () => {
    expect(resetProblem({ ...good, ...{ referrerPhone: 'bad' } })).toBeUndefined();
  });
});
