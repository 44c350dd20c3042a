/*
 * Runs both tutorial calls against the fake server through the same four outcomes: a success, a
 * refusal with words, a refusal without them and a network failure. Each outcome is judged by what
 * the call resolves to, which toasts are up and how many error lines reached the captured log. A
 * separate test checks the query parameter of the article request.
 */
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { TutorialService } from './TutorialService';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));
const toasts = () => Toast.current().map((toast) => `${toast.kind}:${toast.text}`);

beforeEach(() => createSessionStore({ userInfo: { token: 'T' }, isLoading: false }));

const operations = [
  [
    'getTutorialVideoList',
    http.post,
    '/api/app/tutorial/getTutorialVideoList',
    () => TutorialService.getTutorialVideoList(),
  ],
  [
    'getTutorialArticleSysInfo',
    http.get,
    '/api/app/tutorial/getTutorialArticleSysInfo',
    () => TutorialService.getTutorialArticleSysInfo(2),
  ],
] as const;

describe.each(operations)('%s', (_name, method, path, call) => {
  it('yields the data of a successful reply, without a toast', async () => {
    // The same body serves both calls, the list one too, because the test only checks that the
    // data passes through unchanged.
    server.use(method(api(path), () => HttpResponse.json(envelope({ content: 'x' }))));
    await expect(call()).resolves.toEqual({ content: 'x' });
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json(envelope(null, { success: false, message: '教程不存在' })),
      ['fail:教程不存在'],
    ],
    // the fail toast carries the server's words, and none of its own
    [
      'a refusal without words',
      () => HttpResponse.json({ code: 200, success: false, data: null }),
      ['fail:'],
    ],
    ['a network failure', () => HttpResponse.error(), ['offline:网络错误']],
  ])('yields nothing after %s', async (_case, reply, shown) => {
    server.use(method(api(path), reply));
    // Resolving to undefined is the contract here: callers test the result and need no catch of
    // their own.
    await expect(call()).resolves.toBeUndefined();
    expect(toasts()).toEqual(shown);
    // a refusal is told; only a failure goes to the debug log
    expect(failuresLogged()).toHaveLength(shown[0].startsWith('offline') ? 1 : 0);
  });
});

it('asks for the article of the given step', async () => {
  let code: string | null = null;
  server.use(
    http.get(api('/api/app/tutorial/getTutorialArticleSysInfo'), ({ request }) => {
      // Query parameters arrive as text, so the number 3 passed below is compared as '3'.
      code = new URL(request.url).searchParams.get('code');
      return HttpResponse.json(envelope({ content: '' }));
    }),
  );
  await TutorialService.getTutorialArticleSysInfo(3);
  expect(code).toBe('3');
});
