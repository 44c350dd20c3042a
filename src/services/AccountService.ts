/*
 * Carries out login, registration, verification code and password reset, and turns each server
 * reply into a small result plus a toast. Passwords are replaced by their digest before a request
 * is built. Apart from the code request, the calls run through serviceCall with a test that
 * separates success from refusal; a request that fails yields undefined. The proof returned by
 * getCaptcha is meant to be passed back as verifytoken in a later registration or reset form,
 * since nothing here stores it.
 */
import { log } from '../platform/adapters/log';
import { Toast } from '../platform/adapters/Toast';
import { ApiClient, CAPTCHA_PATH, prepareConnection } from './ApiClient';
import { hasData, type ResponseEnvelope } from './ResponseEnvelope';
import { RequestEncoders } from './RequestEncoders';
import { serviceCall } from './serviceCall';

/** The login record as the server sends it; kept whole. */
export interface UserInfo {
  token?: string;
  phone?: string;
  nickname?: string;
  icon?: string;
  identityType?: number;
  /**
   * Lets fields that are not listed above pass through typed as unknown, so a reader has to narrow
   * them before use.
   */
  [field: string]: unknown;
}

/** Outcome of a registration or reset that the server answered. */
export interface AccountResult {
  /**
   * Reflects whether the reply held data, not the envelope's own success flag: a reply with data
   * and success false still gives true here.
   */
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

/**
 * With this code a login is refused even if data comes along, and the user is told that the name
 * or password is wrong.
 */
const LOGIN_REFUSED = 5104;

/**
 * An undefined or empty proof adds no header at all, rather than one with an empty value.
 */
const verifyHeader = (verifytoken: string | undefined): Record<string, string> =>
  verifytoken ? { verifytoken } : {};

// the hash library comes with the first password sent rather than with the start-up script
const digestOf = async (password: string) => (await import('./passwordDigest')).passwordDigest(password);

const login = (phone: string, password: string): Promise<UserInfo | undefined> =>
  serviceCall(
    async () => ApiClient.post<UserInfo>('/api/app/login', { phone, password: await digestOf(password) }),
    {
      label: 'login error',
      loading: { text: '登录中...', seconds: 0 },
      // Both conditions are needed: the code catches a refusal that carries data, and the data
      // check catches other replies that have no login record.
      test: (reply) => reply.code !== LOGIN_REFUSED && hasData(reply.data),
      refused: (reply) => {
        if (reply.code === LOGIN_REFUSED) Toast.info('用户名或密码错误');
        else Toast.offline('登录失败');
      },
    },
  );

/**
 * Leaves `data` out on purpose of logging, so the account record in a reply does not end up in the
 * log.
 */
const replyLine = ({ code, success, message }: ResponseEnvelope<unknown>) => ({ code, success, message });

/**
 * Builds one registration call for a path and its pair of log labels. The two public variants
 * thereby share body, toasts and results, and a change here affects both.
 */
function registrationWith(path: string, labels: { res: string; error: string }) {
  return (form: RegistrationForm): Promise<AccountResult | undefined> =>
    serviceCall(
      async () =>
        ApiClient.post(
          path,
          {
            phone: form.phone,
            password: await digestOf(form.password),
            referrerPhone: form.referrerPhone ?? '',
            verifyCode: form.captcha,
          },
          verifyHeader(form.verifytoken),
        ),
      {
        label: labels.error,
        loading: { text: '注册中...', seconds: 0 },
        test: 'data',
        succeeded: (reply) => {
          log(labels.res, replyLine(reply));
          Toast.success('注册成功');
        },
        yields: (reply): AccountResult => ({ success: true, data: reply.data }),
        refused: (reply) => {
          log(labels.res, replyLine(reply));
          Toast.info(reply.message);
          return { success: false, data: undefined };
        },
      },
    );
}

/** A record with the code's proof, false when the server refused, undefined when the request failed. */
async function getCaptcha(phone: string): Promise<{ verifytoken: string | undefined } | false | undefined> {
  // Has its own try block instead of serviceCall because it needs the reply's headers, which
  // getWhole returns along with the envelope.
  try {
    const reply = await ApiClient.getWhole(CAPTCHA_PATH, { phoneNum: phone });
    // The flag decides here, since a successful code request may well have null data. A reply
    // without an envelope fails the check and counts as refused.
    if (reply.data?.success) {
      Toast.info('获取成功, 请检查短信');
      // Header names arrive in lower case, so the key must be written that way; the value is
      // undefined if the server sent no such header.
      return { verifytoken: reply.headers.verifytoken };
    }
    Toast.info(reply.data?.message);
    return false;
  } catch (error) {
    log('~ getCaptcha error', error);
    return undefined;
  }
}

const forget = (form: ResetForm): Promise<AccountResult | undefined> =>
  serviceCall(
    async () => {
      // The body is a form-encoded string, and its field names differ from those of registration.
      const body = RequestEncoders.qs({
        phoneNum: form.phone,
        sha256Password: await digestOf(form.password),
        verifyCode: form.captcha,
      });
      return ApiClient.post('/api/app/forgetPassword', body, verifyHeader(form.verifytoken));
    },
    {
      label: '~ forget error',
      loading: { text: '提交中...', seconds: 0 },
      test: 'data',
      succeeded: () => Toast.success('修改成功'),
      yields: (reply): AccountResult => ({ success: true, data: reply.data }),
      refused: (reply) => {
        log('~ forget res', replyLine(reply));
        Toast.info(reply.message);
        return { success: false, data: undefined };
      },
    },
  );

/**
 * The login's request and the password's digest load their code on demand in the browser build: a member who
 * starts on the form fetches it, so the tap on "登录" does not wait for it.
 */
function prepareLogin(): void {
  // Neither load is awaited. A later digestOf asks for the same module and gets the one already
  // loaded or on its way.
  prepareConnection();
  void import('./passwordDigest');
}

export const AccountService = {
  login,
  prepareLogin,
  register: registrationWith('/api/app/register', { res: '~ Register res', error: '~ Register error' }),
  registerForShare: registrationWith('/api/app/personal/faceToFace', {
    res: '~ registerForShare res',
    error: '~ registerForShare error',
  }),
  getCaptcha,
  forget,
};
