import { reg } from '../../common/reg';

/** The phone check of the account forms; the text of the first failure, or undefined. */
export function phoneProblem(phone: string): string | undefined {
  if (!phone) return '手机号不能为空';
  if (!reg.phone.test(phone)) return '手机号格式不正确';
  return undefined;
}

export function loginProblem(phone: string, password: string): string | undefined {
  return phoneProblem(phone) ?? (password ? undefined : '密码不能为空');
}

export interface CodeForm {
  phone: string;
  captcha: string;
  password: string;
  passwordAgain: string;
}

/** The reset form's checks, in order; the registration form runs these first. */
export function resetProblem(form: CodeForm): string | undefined {
  return (
    phoneProblem(form.phone) ??
    (!form.captcha
      ? '请输入验证码'
      : !form.password
        ? '密码不能为空'
        : !form.passwordAgain
          ? '请再次输入密码'
          : form.password !== form.passwordAgain
            ? '两次密码输入的不相同'
            : undefined)
  );
}

export function registrationProblem(form: CodeForm & { referrerPhone: string }): string | undefined {
  const problem = resetProblem(form);
  if (problem) return problem;
  if (form.referrerPhone && !reg.phone.test(form.referrerPhone)) return '推荐人手机号格式不正确';
  return undefined;
}
