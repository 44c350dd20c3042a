/*
 * Checks the daily share calls against a fake HTTP server, by their resolved value, the failures
 * logged and, in one case, the toasts. The cases keep a refusal by the server apart from a request
 * that got no reply, because goShare answers false for the first and undefined for the second.
 */
import { Toast } from '../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { captureLog } from '../../test/logCapture';
import { DailyShareService } from './DailyShareService';

const server = startFakeServer();
const log = captureLog();
// every failure leaves one line in the debug log (beside the client's line for each request)
const failuresLogged = () => log.labels().filter((label) => label.includes('error'));

const shown = () => Toast.current().map(({ kind, text }) => [kind, text]);

describe('DailyShareService', () => {
  it.each([
    ['accepted', HttpResponse.json(envelope({ amount: '1.00' })), true],
    ['refused', HttpResponse.json(envelope(null, { success: false, message: '今天已经分享过了' })), false],
    ['unreachable', HttpResponse.error(), undefined],
  ])('goShare when the report is %s', async (_case, reply, result) => {
    // The table builds its reply once, and a response body can be read only once, so the handler
    // hands out a clone.
    server.use(http.get(api('/api/app/daily/goShare'), () => reply.clone()));
    await expect(DailyShareService.goShare()).resolves.toBe(result);
    // A refusal is an ordinary answer and leaves no error line; just the unreachable case, whose
    // result is undefined, logs one.
    expect(failuresLogged()).toHaveLength(result === undefined ? 1 : 0);
  });

  it('share information without data gives nothing, and shows nothing of its own', async () => {
    server.use(http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.json(envelope(null))));
    await expect(DailyShareService.getShareInfo()).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
  });

  it('yields the share information as it came', async () => {
    const info = {
      daliyShareStatusVos: [{ cycleIndex: 1, amount: '0.50', shared: 1 }],
      totalAmount: '0.50',
      dailyShareInfo: {
        releaseTime: '2026-12-24',
        content: '今日分享',
        imgLink: 'https://img.example/1.png',
      },
    };
    server.use(http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.json(envelope(info))));
    // Compares the whole record, so a renamed, dropped or converted member fails here; the amounts
    // stay strings.
    await expect(DailyShareService.getShareInfo()).resolves.toEqual(info);
  });

  it('share information that cannot be fetched gives nothing', async () => {
    server.use(http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.error()));
    await expect(DailyShareService.getShareInfo()).resolves.toBeUndefined();
    expect(failuresLogged()).toHaveLength(1);
  });
});
