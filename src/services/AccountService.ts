import { log } from '../platform/log';
import { Toast } from '../platform/Toast';
import { ApiClient, CAPTCHA_PATH } from './ApiClient';
import { hasData } from './ResponseEnvelope';
import { RequestEncoders } from './RequestEncoders';

/** The login record as the server sends it; kept whole. */
export interface UserInfo {
  token?: string;
  phone?: string;
  nickname?: string;
  icon?: string;
  identityType?: number;
  [field: string]: unknown;
}

/** Outcome of a registration or reset that the server answered. */
export interface AccountResult {
  success: boolean;
  data: unknown;
}

export interface RegistrationForm {
  phone: string;
  password: string;
  referrerPhone: string;
  captcha: string;
  verifytoken?: string;
}

export interface ResetForm {
  phone: string;
  password: string;
  captcha: string;
  verifytoken?: string;
}

const LOGIN_REFUSED = 5104;

const verifyHeader = (verifytoken: string | undefined): Record<string, string> =>
  verifytoken ? { verifytoken } : {};

// the hash library comes with the first password sent rather than with the start-up script
const digestOf = async (password: string) => (await import('./passwordDigest')).passwordDigest(password);

async function login(phone: string, password: string): Promise<UserInfo | undefined> {
  const loading = Toast.loading('登录中...', 0);
  try {
    const reply = await ApiClient.post<UserInfo>('/api/app/login', {
      phone,
      password: await digestOf(password),
    });
    if (reply.code === LOGIN_REFUSED) {
      Toast.info('用户名或密码错误');
      return undefined;
    }
    if (hasData(reply.data)) return reply.data;
    Toast.offline('登录失败');
    return undefined;
  } catch (error) {
    log('login error', error);
    return undefined;
  } finally {
    Toast.remove(loading);
  }
}

function registrationWith(path: string, labels: { res: string; error: string }) {
  return async (form: RegistrationForm): Promise<AccountResult | undefined> => {
    const loading = Toast.loading('注册中...', 0);
    try {
      const reply = await ApiClient.post(
        path,
        {
          phone: form.phone,
          password: await digestOf(form.password),
          referrerPhone: form.referrerPhone ?? '',
          verifyCode: form.captcha,
        },
        verifyHeader(form.verifytoken),
      );
      log(labels.res, { code: reply.code, success: reply.success, message: reply.message });
      if (hasData(reply.data)) {
        Toast.success('注册成功');
        return { success: true, data: reply.data };
      }
      Toast.info(reply.message);
      return { success: false, data: undefined };
    } catch (error) {
      log(labels.error, error);
      return undefined;
    } finally {
      Toast.remove(loading);
    }
  };
}

/** A record with the code's proof, false when the server refused, undefined when the request failed. */
async function getCaptcha(phone: string): Promise<{ verifytoken: string | undefined } | false | undefined> {
  try {
    const reply = await ApiClient.getWhole(CAPTCHA_PATH, { phoneNum: phone });
    if (reply.data?.success) {
      Toast.info('获取成功, 请检查短信');
      return { verifytoken: reply.headers.verifytoken };
    }
    Toast.info(reply.data?.message);
    return false;
  } catch (error) {
    log('~ getCaptcha error', error);
    return undefined;
  }
}

async function forget(form: ResetForm): Promise<AccountResult | undefined> {
  const loading = Toast.loading('提交中...', 0);
  try {
    const body = RequestEncoders.qs({
      phoneNum: form.phone,
      sha256Password: await digestOf(form.password),
      verifyCode: form.captcha,
    });
    const reply = await ApiClient.post('/api/app/forgetPassword', body, verifyHeader(form.verifytoken));
    if (hasData(reply.data)) {
      Toast.success('修改成功');
      return { success: true, data: reply.data };
    }
    log('~ forget res', { code: reply.code, success: reply.success, message: reply.message });
    Toast.info(reply.message);
    return { success: false, data: undefined };
  } catch (error) {
    log('~ forget error', error);
    return undefined;
  } finally {
    Toast.remove(loading);
  }
}

export const AccountService = {
  login,
  register: registrationWith('/api/app/register', { res: '~ Register res', error: '~ Register error' }),
  registerForShare: registrationWith('/api/app/personal/faceToFace', {
    res: '~ registerForShare res',
    error: '~ registerForShare error',
  }),
  getCaptcha,
  forget,
};
