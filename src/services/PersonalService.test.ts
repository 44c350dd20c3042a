/*
 * Drives the account reads and the two submitting calls against a fake server, checking result,
 * toasts and log labels. The reads share one table, so the same two tests cover success and
 * failure for each row. The submitting calls are checked for the exact body sent and for the one
 * toast that is left at the end. Toasts and session are set up afresh before each test, as both
 * are held outside the service.
 */
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { PersonalService } from './PersonalService';

const server = startFakeServer();
const log = captureLog();
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

beforeEach(() => {
  Toast.reset();
  createSessionStore({ userInfo: { token: 'T' }, isLoading: false });
});

describe('the reading operations', () => {
  // Each call is wrapped in a function so that the request starts inside the test, after its
  // handler is registered, and not while the table is being built.
  const reads = [
    {
      name: 'getbasicUserInfo',
      path: '/api/app/personal/basicUserInfo',
      call: () => PersonalService.getbasicUserInfo(),
      label: '~getbasicUserInfo error',
      loading: true,
    },
    {
      name: 'getUserDetail',
      path: '/api/app/personal/userInfo',
      call: () => PersonalService.getUserDetail(),
      label: '~getUserDetail error',
      loading: true,
    },
    {
      name: 'getFriendsList',
      path: '/api/app/personal/getFriendsUserInfo',
      call: () => PersonalService.getFriendsList(-1),
      label: '~getFriendsUserInfo error',
      loading: true,
    },
    {
      name: 'getServiceConcat',
      path: '/api/app/personal/getProductListWeChat',
      call: () => PersonalService.getServiceConcat(),
      label: '~getServiceConcat error',
      loading: false,
    },
  ];

  it.each(reads)('$name yields the payload, an empty list included', async ({ path, call, loading }) => {
    const opened: string[] = [];
    // Collects the text of each toast as it appears. The loading toast is removed before the call
    // resolves, so looking at the current toasts afterwards could not tell whether it had been
    // shown.
    const unsubscribe = Toast.subscribe((items) => items.forEach((item) => opened.push(item.text)));
    server.use(http.get(api(path), () => HttpResponse.json(envelope([]))));
    // An empty list passes the data test, so it comes back as a payload and not as undefined.
    await expect(call()).resolves.toEqual([]);
    unsubscribe();
    expect(opened.includes('加载中...')).toBe(loading);
    expect(toasts()).toEqual([]);
  });

  it.each(reads)('$name logs "$label" when the request fails', async ({ path, call, label }) => {
    server.use(http.get(api(path), () => HttpResponse.error()));
    await expect(call()).resolves.toBeUndefined();
    expect(log.labels()).toContain(label);
    expect(toasts()).toEqual(['offline:网络错误']);
  });

  it('only getbasicUserInfo reports a reply without data', async () => {
    server.use(
      http.get(api('/api/app/personal/basicUserInfo'), () =>
        HttpResponse.json(envelope(null, { message: '用户不存在' })),
      ),
      http.get(api('/api/app/personal/userInfo'), () => HttpResponse.json(envelope(null, { message: 'x' }))),
    );
    // Null data fails the data test, and this read has a refused handler that shows the message.
    // The same kind of reply to getUserDetail below ends in undefined without a toast, because the
    // shared read helper passes no such handler.
    await expect(PersonalService.getbasicUserInfo()).resolves.toBeUndefined();
    expect(toasts()).toEqual(['fail:用户不存在']);
    // Clears the first call's toast, which would otherwise still be in the list checked for the
    // second.
    Toast.reset();
    await expect(PersonalService.getUserDetail()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('asks for friends by relation level', async () => {
    const levels: (string | null)[] = [];
    server.use(
      http.get(api('/api/app/personal/getFriendsUserInfo'), ({ request }) => {
        // The query carries text, so level -1 arrives as '-1'; null would mean that the parameter
        // was left out.
        levels.push(new URL(request.url).searchParams.get('level'));
        return HttpResponse.json(envelope([]));
      }),
    );
    await PersonalService.getFriendsList(-1);
    await PersonalService.getFriendsList(2);
    expect(levels).toEqual(['-1', '2']);
  });
});

describe('the submitting operations', () => {
  it('editUserInfo sends nickName with a capital N', async () => {
    let body: unknown;
    server.use(
      http.post(api('/api/app/personal/editUserInfo'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(envelope({ nickname: '橙子' }));
      }),
    );
    // Request and reply spell the field differently: nickName goes out, nickname comes back.
    // Aligning the two spellings would break one side.
    await expect(PersonalService.editUserInfo('橙子')).resolves.toEqual({ nickname: '橙子' });
    expect(body).toEqual({ nickName: '橙子' });
    expect(toasts()).toEqual(['success:修改成功']);
  });

  it.each([
    ['a success without data', envelope(null, { success: true }), 'success:提交成功，感谢您的反馈'],
    [
      'a refusal without data',
      envelope(null, { success: false, message: '内容不能为空' }),
      'fail:内容不能为空',
    ],
    ['a refusal without words', envelope(null, { success: false, message: '' }), 'fail:提交失败'],
  ])('submitFeedback sends the opinion under "提交中..." and reports %s', async (_case, reply, toast) => {
    // Stays undefined until the handler runs, so a call that did not reach the server fails the
    // comparison too.
    let seen: { body: unknown; shown: string[] } | undefined;
    server.use(
      http.post(api('/api/app/personal/submitOpinion'), async ({ request }) => {
        seen = { body: await request.json(), shown: toasts() };
        return HttpResponse.json(reply);
      }),
    );
    // Undefined even for the accepted case: with null data the reply goes to the refused handler,
    // which sees success true and shows the success toast, but there is no payload to return.
    await expect(PersonalService.submitFeedback('希望多些银行')).resolves.toBeUndefined();
    expect(seen).toEqual({ body: { opinion: '希望多些银行' }, shown: ['loading:提交中...'] });
    expect(toasts()).toEqual([toast]);
  });

  it('a failed editUserInfo shows "提交失败" and no "修改成功"', async () => {
    server.use(
      http.post(api('/api/app/personal/editUserInfo'), () =>
        HttpResponse.json(envelope(null), { status: 500 }),
      ),
    );
    await expect(PersonalService.editUserInfo('橙子')).resolves.toBeUndefined();
    expect(toasts()).toEqual(['fail:提交失败']);
  });
});
