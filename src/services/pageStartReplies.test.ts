/*
 * Checks that a reply the page fetched before the app started replaces the app's own first
 * request, and only when it fits. pageAsked plants such replies in the global that the browser
 * reader looks at, while serverRequests records which paths still reach the fake server. The first
 * group calls the reader directly; the second goes through ExchangeService and ApiClient, where an
 * empty list of server paths proves that the page's reply was used.
 */
import { Toast } from '../platform/adapters/Toast';
import { createSessionStore } from '../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { ApiClient } from './ApiClient';
import { ExchangeService, HOME_LIST_PATHS } from './ExchangeService';
import { takePageStartReply, type PageStartReply } from './pageStartReplies.web';

// the browser build's reader in place of the phones' (which has no page to read)
jest.mock('./pageStartReplies', () => jest.requireActual('./pageStartReplies.web'));

const server = startFakeServer();

const slides = [
  { id: 1, title: '春节活动', imgUrl: 'http://127.0.0.1/api/resource/sys/banner/banner-1.png' },
];

/** What index.html leaves when it asked for these paths with `token`. */
function pageAsked(replies: Record<string, Partial<PageStartReply> | Error>, token = 'T-1') {
  // The given fields are spread last and so override a default success: { status: 401 } alone
  // would still carry the token and the slides. An Error becomes a rejected promise instead.
  globalThis.__pageStartReplies = Object.fromEntries(
    Object.entries(replies).map(([path, reply]) => [
      path,
      reply instanceof Error
        ? Promise.reject(reply)
        : Promise.resolve({ token, status: 200, body: JSON.stringify(envelope(slides)), ...reply }),
    ]),
  );
}

/** Paths the server itself was asked for. */
function serverRequests(status = 200) {
  const paths: string[] = [];
  // Answers each GET under the API address with a slide of id 9, so its data cannot be mistaken
  // for the page's slide of id 1.
  server.use(
    http.get(`${api('')}/*`, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json(envelope([{ id: 9, title: '服务器', imgUrl: '' }]), { status });
    }),
  );
  return paths;
}

// The session holds the same token as pageAsked uses by default, so a planted reply fits unless a
// test changes it.
beforeEach(() => {
  Toast.reset();
  createSessionStore({ userInfo: { token: 'T-1' }, isLoading: false });
});
afterEach(() => {
  // The global would otherwise carry replies that were not taken into the next test.
  globalThis.__pageStartReplies = undefined;
});

describe("the page's own replies", () => {
  // The last column is the token held when the reply is taken. A reply counts only with status
  // 200, an equal token and a body that parses; a rejected promise ends as undefined too, so the
  // caller never has to catch.
  it.each<[string, 'used' | 'not used', Partial<PageStartReply> | Error, string | undefined]>([
    ['a success for the token held', 'used', {}, 'T-1'],
    ['a refusal', 'not used', { status: 401, body: JSON.stringify(envelope(null)) }, 'T-1'],
    ['no reply at all', 'not used', { status: 0, body: '' }, 'T-1'],
    ['a body that is not JSON', 'not used', { body: '<html>' }, 'T-1'],
    ['a success for another token', 'not used', {}, 'T-2'],
    ['a success while signed out', 'not used', {}, undefined],
    ['a request that failed to start', 'not used', new Error('blocked'), 'T-1'],
  ])('%s: %s', async (_case, outcome, reply, token) => {
    pageAsked({ [HOME_LIST_PATHS.carousel]: reply });
    const taken = await takePageStartReply(HOME_LIST_PATHS.carousel, token);
    expect(taken).toEqual(outcome === 'used' ? envelope(slides) : undefined);
  });

  it('is taken once, and only for the path it was asked for', async () => {
    pageAsked({ [HOME_LIST_PATHS.carousel]: {} });
    // With nothing planted for the path the reader returns undefined at once, not a promise, and
    // the reply for the other path stays in place.
    expect(takePageStartReply(HOME_LIST_PATHS.notices, 'T-1')).toBeUndefined();
    await expect(takePageStartReply(HOME_LIST_PATHS.carousel, 'T-1')).resolves.toEqual(envelope(slides));
    // The first take deleted the entry, so a later refresh cannot be given old data.
    expect(takePageStartReply(HOME_LIST_PATHS.carousel, 'T-1')).toBeUndefined();
  });
});

describe('a request the page already made', () => {
  it('is answered from the page without asking the server', async () => {
    pageAsked({ [HOME_LIST_PATHS.carousel]: {} });
    const asked = serverRequests();
    await expect(ExchangeService.getCarouselList()).resolves.toEqual(slides);
    expect(asked).toEqual([]);
    // the next one is the app's own
    await ExchangeService.getCarouselList();
    expect(asked).toEqual([HOME_LIST_PATHS.carousel]);
  });

  it('goes to the server when the page was refused, which then handles the refusal as always', async () => {
    pageAsked({ [HOME_LIST_PATHS.carousel]: { status: 401, body: JSON.stringify(envelope(null)) } });
    const asked = serverRequests(401);
    await expect(ExchangeService.getCarouselList()).resolves.toBeUndefined();
    // One path in the list means that the page's 401 was dropped silently and the request was then
    // made once.
    expect(asked).toEqual([HOME_LIST_PATHS.carousel]);
    // A single toast, caused by the server's own 401; the page's refusal shows none.
    expect(Toast.current().map((toast) => toast.text)).toEqual(['身份验证到期,请重新登录']);
  });

  it('is not used for a request with other parameters', async () => {
    pageAsked({ [HOME_LIST_PATHS.carousel]: {} });
    const asked = serverRequests();
    // Planted replies are found by path alone, so a request with parameters must bypass them or it
    // would get the wrong page of data.
    await ApiClient.get(HOME_LIST_PATHS.carousel, { page: 2 });
    expect(asked).toEqual([HOME_LIST_PATHS.carousel]);
  });
});
