/*
 * Runs the account calls against a fake HTTP server and checks three things together: what was
 * sent, what the caller receives, and what the user sees as toasts. Handlers copy the request into
 * local variables, and the assertions follow once the call has settled. Replies are varied to pin
 * down the difference between a refusal, which the server answered, and a failed request, which
 * yields undefined. The log is read as well, both for the expected labels and for the absence of
 * secrets.
 */
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { AccountService } from './AccountService';
import { passwordDigest } from './passwordDigest';

const server = startFakeServer();
const log = captureLog();
/**
 * Joins kind and text, so one list comparison checks the wording, the kind, the order and that no
 * other toast is showing.
 */
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

// The toast list is shared by the whole module, so it is emptied first; otherwise a toast left by
// one test would show up in the exact lists of the next.
beforeEach(() => {
  Toast.reset();
  createSessionStore();
});

describe('login', () => {
  it('sends the digest, never the password, and yields the record', async () => {
    // Kept outside the handler because the service turns a failed request into undefined instead
    // of throwing, so an assertion failing inside the handler would be harder to recognise.
    let body: unknown;
    server.use(
      http.post(api('/api/app/login'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(envelope({ token: 'T', phone: '13800000000' }));
      }),
    );
    await expect(AccountService.login('13800000000', '密码abc')).resolves.toEqual({
      token: 'T',
      phone: '13800000000',
    });
    expect(body).toEqual({ phone: '13800000000', password: passwordDigest('密码abc') });
    // An empty list shows two things: the loading toast is gone once the call settles, and a
    // successful login adds no toast of its own.
    expect(toasts()).toEqual([]);
  });

  // The first row carries data, so it proves that the code alone is enough to refuse. The second
  // has another code and no data; it gets the general wording, and the server's own message is not
  // shown.
  it.each([
    ['code 5104, even with data', envelope({ token: 'T' }, { code: 5104 }), 'info:用户名或密码错误'],
    ['no data', envelope(null, { success: false, message: '服务繁忙' }), 'offline:登录失败'],
  ])('is refused for %s', async (_case, reply, toast) => {
    server.use(http.post(api('/api/app/login'), () => HttpResponse.json(reply)));
    await expect(AccountService.login('13800000000', 'pw')).resolves.toBeUndefined();
    expect(toasts()).toEqual([toast]);
  });

  it('logs a failed request under "login error" without the password or its digest', async () => {
    // HttpResponse.error() imitates a broken connection rather than an error status, so no reply
    // ever reaches the service.
    server.use(http.post(api('/api/app/login'), () => HttpResponse.error()));
    await AccountService.login('13800000000', 'hunter2');
    expect(log.labels()).toContain('login error');
    expect(log.text()).not.toContain('hunter2');
    // The digest is what the login request carries in place of the password, so it has to stay out
    // of the log just as the plain text does.
    expect(log.text()).not.toContain(passwordDigest('hunter2'));
  });
});

describe('the verification code', () => {
  it('hands the verifytoken reply header to the caller', async () => {
    let phoneNum: string | null = null;
    server.use(
      http.get(api('/api/verificationCode/getKaptchaCode'), ({ request }) => {
        phoneNum = new URL(request.url).searchParams.get('phoneNum');
        // The envelope has null data, yet the call succeeds: for this request the success flag
        // decides, and the useful value travels in a header.
        return HttpResponse.json(envelope(null), { headers: { verifytoken: 'proof-1' } });
      }),
    );
    await expect(AccountService.getCaptcha('13800000000')).resolves.toEqual({ verifytoken: 'proof-1' });
    expect(phoneNum).toBe('13800000000');
    expect(toasts()).toEqual(['info:获取成功, 请检查短信']);
  });

  // A refusal gives false and a failed request gives undefined. Both are falsy, so a caller that
  // wants to tell them apart must compare strictly.
  it('yields false with the server message when refused', async () => {
    server.use(
      http.get(api('/api/verificationCode/getKaptchaCode'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '发送太频繁' })),
      ),
    );
    await expect(AccountService.getCaptcha('13800000000')).resolves.toBe(false);
    expect(toasts()).toEqual(['info:发送太频繁']);
  });

  it('yields undefined and logs when the request fails', async () => {
    server.use(http.get(api('/api/verificationCode/getKaptchaCode'), () => HttpResponse.error()));
    await expect(AccountService.getCaptcha('13800000000')).resolves.toBeUndefined();
    expect(log.labels()).toContain('~ getCaptcha error');
    // getCaptcha shows nothing itself on failure; this one toast comes from the request layer
    // beneath it.
    expect(toasts()).toEqual(['offline:网络错误']);
  });
});

describe('registration', () => {
  const form = {
    phone: '13900000001',
    password: 'pw1',
    referrerPhone: '',
    captcha: '1234',
    verifytoken: 'proof',
  };

  // The toasts are read inside the handler, while the request is still open, which is the only
  // moment the loading toast can be seen. By the time the promise resolves, the success toast has
  // taken its place.
  it('sends JSON with the code as verifyCode and the proof header, under "注册中..."', async () => {
    let seen: { body: unknown; verifytoken: string | null; shown: string[] } | undefined;
    server.use(
      http.post(api('/api/app/register'), async ({ request }) => {
        seen = {
          body: await request.json(),
          verifytoken: request.headers.get('verifytoken'),
          shown: toasts(),
        };
        // The flag says false although data is present, so the test would fail if registration
        // began to trust the flag.
        return HttpResponse.json(envelope({ id: 9 }, { success: false }));
      }),
    );
    // data decides, not success
    await expect(AccountService.register(form)).resolves.toEqual({ success: true, data: { id: 9 } });
    expect(seen).toEqual({
      body: { phone: '13900000001', password: passwordDigest('pw1'), referrerPhone: '', verifyCode: '1234' },
      verifytoken: 'proof',
      shown: ['loading:注册中...'],
    });
    expect(toasts()).toEqual(['success:注册成功']);
  });

  // Uses registerForShare, so the refusal branch that both registrations share is exercised
  // through the second path as well.
  it('shows the refusal and yields success false', async () => {
    server.use(
      http.post(api('/api/app/personal/faceToFace'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '验证码错误' })),
      ),
    );
    await expect(AccountService.registerForShare(form)).resolves.toEqual({ success: false, data: undefined });
    expect(toasts()).toEqual(['info:验证码错误']);
    expect(log.labels()).toContain('~ registerForShare res');
  });

  it('sends no proof header without a proof, and an empty referrer when none is given', async () => {
    let seen: { referrerPhone: unknown; verifytoken: string | null } | undefined;
    server.use(
      http.post(api('/api/app/register'), async ({ request }) => {
        const body = (await request.json()) as { referrerPhone: unknown };
        seen = { referrerPhone: body.referrerPhone, verifytoken: request.headers.get('verifytoken') };
        return HttpResponse.json(envelope({ id: 10 }));
      }),
    );
    // The cast allows a form without referrerPhone, which the type requires. The service must fill
    // in an empty string, as JSON would otherwise drop the undefined field from the body.
    const bare = { phone: form.phone, password: form.password, captcha: form.captcha } as typeof form;
    await expect(AccountService.register(bare)).resolves.toEqual({ success: true, data: { id: 10 } });
    // headers.get returns null for a header that was not sent, so null here means absent and not
    // empty.
    expect(seen).toEqual({ referrerPhone: '', verifytoken: null });
    expect(log.labels()).toContain('~ Register res');
  });

  // `as const` keeps the names as literals, which is what allows AccountService[name] to be typed
  // as a callable method.
  it.each([
    ['register', '/api/app/register', '~ Register error'],
    ['registerForShare', '/api/app/personal/faceToFace', '~ registerForShare error'],
  ] as const)('%s yields undefined and logs when the request fails', async (name, path, label) => {
    server.use(http.post(api(path), () => HttpResponse.error()));
    await expect(AccountService[name](form)).resolves.toBeUndefined();
    expect(log.labels()).toContain(label);
    expect(toasts()).toEqual(['offline:网络错误']);
  });
});

describe('password reset', () => {
  // Reset differs from registration on the wire: the body is form-encoded text and the phone and
  // password fields have other names. The body is compared as one string, so the field order is
  // fixed too.
  it('posts a form with phoneNum, sha256Password and verifyCode, under "提交中..."', async () => {
    let seen: { type: string | null; body: string; verifytoken: string | null; shown: string[] } | undefined;
    server.use(
      http.post(api('/api/app/forgetPassword'), async ({ request }) => {
        seen = {
          type: request.headers.get('content-type'),
          body: await request.text(),
          verifytoken: request.headers.get('verifytoken'),
          shown: toasts(),
        };
        return HttpResponse.json(envelope(true));
      }),
    );
    const result = await AccountService.forget({
      phone: '13800000000',
      password: 'new pw',
      captcha: '0042',
      verifytoken: 'v',
    });
    expect(result).toEqual({ success: true, data: true });
    // Only the start of the type is matched, which leaves room for a charset suffix.
    expect(seen?.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen?.body).toBe(
      `phoneNum=13800000000&sha256Password=${passwordDigest('new pw')}&verifyCode=0042`,
    );
    expect(seen?.verifytoken).toBe('v');
    expect(seen?.shown).toEqual(['loading:提交中...']);
    expect(toasts()).toEqual(['success:修改成功']);
  });

  const resetForm = { phone: '13800000000', password: 'new pw', captcha: '0042', verifytoken: 'v' };

  // Null data makes this a refusal, and the caller still gets a result object, unlike the
  // undefined of a failed request.
  it('reports a refused reset as refused, with the server message', async () => {
    server.use(
      http.post(api('/api/app/forgetPassword'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '验证码错误' })),
      ),
    );
    await expect(AccountService.forget(resetForm)).resolves.toEqual({ success: false, data: undefined });
    expect(toasts()).toEqual(['info:验证码错误']);
    expect(log.labels()).toContain('~ forget res');
  });

  it('yields undefined and logs when the request fails', async () => {
    server.use(http.post(api('/api/app/forgetPassword'), () => HttpResponse.error()));
    await expect(AccountService.forget(resetForm)).resolves.toBeUndefined();
    expect(log.labels()).toContain('~ forget error');
    expect(toasts()).toEqual(['offline:网络错误']);
  });
});
