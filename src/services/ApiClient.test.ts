/*
 * Checks the request layer on its own and through the services built on it: when the token header
 * is sent, how bodies are encoded, how much of a reply is returned, and what happens on failure.
 * Each test sets up the session store it needs, because the token is read from there and an
 * expired login is reported there. Results of requests are observed from both ends, as seen by the
 * fake server and as left in toasts and store.
 */
import { delay } from 'msw';

import { Toast } from '../platform/adapters/Toast';
import { createSessionStore, TOKEN_EXPIRED } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { ApiClient, REQUEST_TIMEOUT_MS } from './ApiClient';
import { AccountService, type UserInfo } from './AccountService';
import { PersonalService } from './PersonalService';

const server = startFakeServer();

/** Records the token header of every request the server sees. */
function recordTokens() {
  // Filled as requests arrive, so read it after awaiting the call. It is keyed by path without the
  // query, and a second request to the same path overwrites the first. A null entry means the
  // request came without a token, while a missing entry means it never came.
  const seen: Record<string, string | null> = {};
  server.use(
    http.all(`${api('')}/*`, ({ request }) => {
      seen[new URL(request.url).pathname] = request.headers.get('token');
      // Answers with a token in the data so that the same catch-all handler also satisfies a
      // login.
      return HttpResponse.json(envelope({ token: 'fresh' }));
    }),
  );
  return seen;
}

const toastTexts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

// Clears what the test before left behind, since the failure tests compare the complete toast
// list.
beforeEach(() => Toast.reset());

describe('the token header', () => {
  // Three states that must count as having no token. The number 5 is truthy, so a plain truthiness
  // check would let it through; the last row demands a check of the type.
  it.each([
    ['no login is held', {}],
    ['the record has an empty token', { token: '' }],
    ['the record has a number as token', { token: 5 }],
  ])('is absent while %s', async (_case, userInfo) => {
    // a record stored by another build may hold anything
    createSessionStore({ userInfo: userInfo as UserInfo, isLoading: false });
    const seen = recordTokens();
    await ApiClient.get('/api/app/index/bankInfos');
    expect(seen['/api/app/index/bankInfos']).toBeNull();
  });

  // The code request and faceToFace carry the token when one is held, even though they belong to
  // signing up. Only the paths in the loop go without it.
  it('travels on every request but the four of signing in and the version check', async () => {
    createSessionStore({ userInfo: { token: 'T-1' }, isLoading: false });
    const seen = recordTokens();
    await ApiClient.get('/api/app/personal/userInfo');
    await ApiClient.get('/api/verificationCode/getKaptchaCode', { phoneNum: '13800000000' });
    await ApiClient.post('/api/app/personal/faceToFace', {});
    for (const path of [
      '/api/app/login',
      '/api/app/register',
      '/api/app/forgetPassword',
      '/api/sys/app/version',
    ]) {
      await ApiClient.post(path, {});
    }
    expect(seen).toEqual({
      '/api/app/personal/userInfo': 'T-1',
      '/api/verificationCode/getKaptchaCode': 'T-1',
      '/api/app/personal/faceToFace': 'T-1',
      '/api/app/login': null,
      '/api/app/register': null,
      '/api/app/forgetPassword': null,
      '/api/sys/app/version': null,
    });
  });

  it('stays off a login sent while a stale record is held after an expiry', async () => {
    const store = createSessionStore({ userInfo: { token: 'stale' }, isLoading: false });
    // Expiry marks the session but keeps the old record, so a stale token is still in the store
    // when the user signs in again. The login must not send it.
    store.dispatch(TOKEN_EXPIRED());
    const seen = recordTokens();
    await AccountService.login('13800000000', 'secret');
    expect(seen['/api/app/login']).toBeNull();
  });
});

describe('bodies and replies', () => {
  // The type of the body picks the encoding: a string is sent unchanged as a form, and an object
  // is serialised to JSON. The content type is matched by its beginning, the text in full.
  it.each([
    [
      'a form-encoded text as a form',
      'phoneNum=138&verifyCode=1',
      /^application\/x-www-form-urlencoded/,
      'phoneNum=138&verifyCode=1',
    ],
    ['a record as JSON', { phoneNum: '138' }, /^application\/json/, '{"phoneNum":"138"}'],
  ])('a POST sends %s', async (_case, body, type, sent) => {
    createSessionStore();
    let seen: { type: string | null; text: string } | undefined;
    server.use(
      http.post(api('/api/app/forgetPassword'), async ({ request }) => {
        seen = { type: request.headers.get('content-type'), text: await request.text() };
        return HttpResponse.json(envelope(true));
      }),
    );
    await expect(ApiClient.post('/api/app/forgetPassword', body)).resolves.toEqual(envelope(true));
    expect(seen?.type).toMatch(type);
    expect(seen?.text).toBe(sent);
  });

  it('answers the verification-code request whole: status, headers by lower-case name, envelope', async () => {
    createSessionStore();
    let phoneNum: string | null = null;
    server.use(
      http.get(api('/api/verificationCode/getKaptchaCode'), ({ request }) => {
        phoneNum = new URL(request.url).searchParams.get('phoneNum');
        // The headers are written in mixed case and read back in lower case below, and the status
        // is 201 so that a hard-coded 200 would be noticed.
        return HttpResponse.json(envelope(null, { message: '已发送' }), {
          status: 201,
          headers: { VerifyToken: 'proof-9', 'X-Count': '3' },
        });
      }),
    );
    const reply = await ApiClient.getWhole('/api/verificationCode/getKaptchaCode', { phoneNum: '138' });
    expect(phoneNum).toBe('138');
    expect(reply.status).toBe(201);
    // toMatchObject allows further headers, such as the content type, beside the two checked.
    expect(reply.headers).toMatchObject({ verifytoken: 'proof-9', 'x-count': '3' });
    expect(reply.data).toEqual(envelope(null, { message: '已发送' }));
  });

  // The choice between envelope and whole reply belongs to the method called, not to the path. The
  // same address is therefore asked both ways.
  it('gives get the envelope alone and getWhole the whole reply, whatever the path', async () => {
    createSessionStore();
    server.use(
      http.get(api('/api/app/index/hornNews'), () =>
        HttpResponse.json(envelope([]), { headers: { verifytoken: 'not for this caller' } }),
      ),
    );
    await expect(ApiClient.get('/api/app/index/hornNews')).resolves.toEqual(envelope([]));
    const whole = await ApiClient.getWhole('/api/app/index/hornNews');
    expect(whole).toMatchObject({ status: 200, data: envelope([]) });
    expect(whole.headers).toMatchObject({ verifytoken: 'not for this caller' });
  });
});

describe('failures', () => {
  // Two requests fail at once to show that expiry is not merged: each gives its own toast and its
  // own dispatch, so two of both are expected.
  it('turns each 401 into one info toast and one TOKEN_EXPIRED', async () => {
    const store = createSessionStore({ userInfo: { token: 'old' }, isLoading: false });
    const expired: string[] = [];
    const unsubscribe = store.subscribe(() => expired.push('dispatch'));
    server.use(
      http.get(api('/api/app/personal/userInfo'), () => HttpResponse.json(envelope(null), { status: 401 })),
    );
    await Promise.all([PersonalService.getUserDetail(), PersonalService.getUserDetail()]);
    // Stops counting before the state is examined, so the total covers just the two requests.
    unsubscribe();
    // redux tells subscribers of every dispatch; nothing else is dispatched here
    expect(expired).toHaveLength(2);
    expect(store.getState().userReducer.isTokenExpired).toBe(true);
    expect(toastTexts()).toEqual(['info:身份验证到期,请重新登录', 'info:身份验证到期,请重新登录']);
    // The record outlives the expiry; only the flag changes. The earlier test of a login with a
    // stale record relies on the same behaviour.
    expect(store.getState().userReducer.userInfo.token).toBe('old');
  });

  // The 500 reply contains usable data, which shows that the status is judged before the envelope.
  // The failure stays silent here, in contrast to a 401 or a lost connection.
  it('shows no toast for a 500 and the service yields nothing', async () => {
    createSessionStore({ userInfo: { token: 't' }, isLoading: false });
    server.use(
      http.get(api('/api/app/personal/userInfo'), () =>
        HttpResponse.json(envelope({ balance: '1.00' }), { status: 500 }),
      ),
    );
    await expect(PersonalService.getUserDetail()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([]);
  });

  it('reports an unreachable server as "网络错误"', async () => {
    createSessionStore();
    server.use(http.get(api('/api/app/index/hornNews'), () => HttpResponse.error()));
    // ApiClient itself rejects, whereas the services catch the error and resolve to undefined.
    // Code calling the client directly has to handle the rejection.
    await expect(ApiClient.get('/api/app/index/hornNews')).rejects.toBeTruthy();
    expect(toastTexts()).toEqual(['offline:网络错误']);
  });

  describe('a slow server', () => {
    // Only the timers come under the test's control. Microtasks, nextTick and setImmediate stay
    // real, because the request and the fake server need them to make progress while the clock
    // stands still.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('fails after 10000 ms with "请求超时" and the loading toast goes at the same moment', async () => {
      createSessionStore();
      server.use(
        http.post(api('/api/app/login'), async () => {
          // Never finishes, so the time limit is the only thing that can end the request.
          await delay('infinite');
          return HttpResponse.json(envelope({}));
        }),
      );
      let settled = false;
      // Attached before the clock moves, so the flag shows whether the call has settled without
      // awaiting it, which would block the test.
      const result = AccountService.login('13800000000', 'pw').finally(() => (settled = true));
      // Stops one millisecond short, at 9999 of 10000, where the call must still be open and its
      // loading toast visible. The single millisecond added next reaches the limit and must end
      // both together.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      expect(toastTexts()).toEqual(['loading:登录中...']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeUndefined();
      expect(toastTexts()).toEqual(['offline:请求超时']);
    });
  });
});
