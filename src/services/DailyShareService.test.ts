import { Toast } from '../platform/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { DailyShareService } from './DailyShareService';

const server = startFakeServer();

const shown = () => Toast.current().map(({ kind, text }) => [kind, text]);

describe('DailyShareService', () => {
  it.each([
    ['accepted', HttpResponse.json(envelope({ amount: '1.00' })), true],
    ['refused', HttpResponse.json(envelope(null, { success: false, message: '今天已经分享过了' })), false],
    ['unreachable', HttpResponse.error(), undefined],
  ])('goShare when the report is %s', async (_case, reply, result) => {
    server.use(http.get(api('/api/app/daily/goShare'), () => reply.clone()));
    await expect(DailyShareService.goShare()).resolves.toBe(result);
  });

  it('share information without data gives nothing, and shows nothing of its own', async () => {
    server.use(http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.json(envelope(null))));
    await expect(DailyShareService.getShareInfo()).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
  });
});
