/*
 * Runs the whole app against a fake server to check the personal information rows and the nickname
 * change behind them. The endpoint helper records what is sent and can hold back a reply; the
 * opening helper signs in, goes to the screen and waits for its data. Tests set up the endpoints
 * first, then open the screen, then press and type as a member would. Results are read from three
 * sides: the current route, the recorded requests and the toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import { Toast } from '../../platform/adapters/Toast';

const server = startFakeServer();

/**
 * Both the read and the edit endpoint answer with this record, so the nickname stays 橙子 on the
 * server side even after an accepted change; the tests look at the request instead.
 */
const info = {
  nickname: '橙子',
  realName: '张三',
  icon: '',
  phone: '13800000000',
  referrerPhone: '13900000000',
  identityType: 3,
  idCard: '110101199001011234',
  alipayAccount: 'zhang@example.com',
};

function profileEndpoints() {
  const sent: unknown[] = [];
  // Starts as a function that does nothing, so a release before any request is held has no effect.
  let release: () => void = () => undefined;
  // An object and not a plain boolean, because the test sets the flag after the handler has been
  // created and both must see the same value.
  const held = { next: false };
  server.use(
    ...homeHandlers(),
    http.get(api('/api/app/personal/basicUserInfo'), () => HttpResponse.json(envelope(info))),
    http.post(api('/api/app/personal/editUserInfo'), async ({ request }) => {
      // Recorded before the possible wait, so a held request already counts as sent.
      sent.push(await request.json());
      if (held.next) await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json(envelope(info));
    }),
  );
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the initial empty function, as the real resolver is assigned later, once a request is held.
  return { sent, held, release: () => release() };
}

async function openPersonalInfo() {
  const app = renderApp({ userInfo: { token: 'T', phone: '13800000000' }, isLoading: false });
  await screen.findByTestId('home-screen');
  // The void makes the callback return nothing, which keeps act synchronous.
  act(() => void goToRoute(app.navigation.current!, RouteNames.PERSONAL_INFO));
  // The real name comes from the server reply, so finding it means the rows are filled and the
  // nickname is ready to be passed on.
  await screen.findByText('张三', {}, { timeout: 5000 });
  return app;
}

const current = (app: Awaited<ReturnType<typeof openPersonalInfo>>) =>
  app.navigation.current!.getCurrentRoute();

describe('personal information', () => {
  it('lists the eight rows unmasked; only the nickname has an arrow and opens the change', async () => {
    profileEndpoints();
    const app = await openPersonalInfo();
    const titles = [
      '头像',
      '昵称',
      '姓名',
      '身份证号',
      '手机号码',
      '支付宝账号',
      '推荐人手机号码',
      '当前等级',
    ];
    for (const title of titles) expect(screen.getByTestId(`info-${title}`)).toBeTruthy();
    // Filtering all eight titles checks both halves at once: the nickname has an arrow and the
    // other seven have none.
    expect(titles.filter((title) => screen.queryByTestId(`info-${title}-arrow`))).toEqual(['昵称']);
    expect(screen.getByTestId('info-身份证号-value')).toHaveTextContent(info.idCard);
    expect(screen.queryByTestId('info-当前等级-value')).toBeNull();

    // A row without a callback must ignore the press, so the route is compared before the nickname
    // row is pressed.
    fireEvent.press(screen.getByTestId('info-姓名'));
    expect(current(app)?.name).toBe(RouteNames.PERSONAL_INFO);
    fireEvent.press(screen.getByTestId('info-昵称'));
    await waitFor(() => expect(current(app)?.name).toBe(RouteNames.PERSONAL_INFO_MODIFIED));
    expect(current(app)?.params).toEqual({
      key: '昵称',
      val: '橙子',
      desc: '以英文字母或汉字开头，限2~16个数字、英文、中文字符',
    });
  });

  // The lengths sit on the edge of the rule: 16 letters pass and 17 fail, and two characters are
  // enough. The last column tells which branch of the test body runs.
  it.each([
    ['nothing typed (the placeholder is not the input)', '', false],
    ['17 characters', 'a'.repeat(17), false],
    ['a leading space', ' 橙子', false],
    ['2 characters', '橙橙', true],
    ['16 characters', 'a'.repeat(16), true],
  ])('a nickname of %s (%j) is sent: %s', async (_case, typed, sends) => {
    const endpoint = profileEndpoints();
    const app = await openPersonalInfo();
    fireEvent.press(screen.getByTestId('info-昵称'));
    const input = await screen.findByTestId('modify-input', {}, { timeout: 5000 });
    expect(input.props.placeholder).toBe('橙子');
    fireEvent.changeText(input, typed);
    fireEvent.press(screen.getByTestId('modify-submit'));
    if (sends) {
      await waitFor(() => expect(current(app)?.name).toBe(RouteNames.PERSONAL_INFO));
      // The request spells the key nickName, while the record that is read spells it nickname.
      expect(endpoint.sent).toEqual([{ nickName: typed }]);
    } else {
      expect(Toast.current().map((toast) => toast.text)).toEqual(['输入的格式不正确']);
      // Gives a request sent by mistake the time to reach the server; checked at once, the empty
      // list would prove little.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(endpoint.sent).toEqual([]);
      expect(current(app)?.name).toBe(RouteNames.PERSONAL_INFO_MODIFIED);
    }
  });

  it('sends one change for a double tap', async () => {
    const endpoint = profileEndpoints();
    // With the reply held, the first request is still running when the second tap comes.
    endpoint.held.next = true;
    const app = await openPersonalInfo();
    fireEvent.press(screen.getByTestId('info-昵称'));
    fireEvent.changeText(await screen.findByTestId('modify-input', {}, { timeout: 5000 }), '新名字');
    fireEvent.press(screen.getByTestId('modify-submit'));
    fireEvent.press(screen.getByTestId('modify-submit'));
    // The resolver exists only once the request has arrived, so a release before this point would
    // do nothing and leave the reply hanging.
    await waitFor(() => expect(endpoint.sent).toHaveLength(1));
    endpoint.release();
    await waitFor(() => expect(current(app)?.name).toBe(RouteNames.PERSONAL_INFO));
    expect(endpoint.sent).toHaveLength(1);
  });
});
