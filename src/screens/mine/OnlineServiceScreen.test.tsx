/*
 * Drives the online service and feedback screens through the full app, with a fake server, a
 * mocked clipboard and, for the contact test, a fake WeChat bridge. The open helper brings the app
 * to the wanted screen; each test then presses buttons and compares what reached the server, the
 * clipboard or the bridge. Replies are failed or held back where a test needs to see the state in
 * between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';
import { resetServiceContact } from '../../services/customerServiceContact';
import { installFakes } from '../../platform/fakes';
import { createFakeWeChat } from '../../platform/fakes/fakeBridges';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';

// Jest hoists this call above the imports, so the app code receives the mock as well. The write
// resolves to true, which counts as a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true), getStringAsync: jest.fn() }));
/**
 * Returns the same mocked module the app uses, so its recorded calls can be inspected here.
 */
const ExpoClipboard = jest.requireMock<{ setStringAsync: jest.Mock }>('expo-clipboard');

const server = startFakeServer();

// The clipboard mock lives as long as the module, so its calls would carry over into the next
// test; mockClear drops them and keeps the implementation.
afterEach(() => {
  resetServiceContact();
  jest.restoreAllMocks();
  ExpoClipboard.setStringAsync.mockClear();
});

/**
 * Waits for the home screen first, because the navigation ref is needed for the jump. The ready
 * argument is a testID that appears only once the state the test starts from is reached: a contact
 * card, the retry button or the feedback screen. The void keeps act synchronous by hiding any
 * returned value.
 */
async function open(route: typeof RouteNames.ONLINE_SERVICE | typeof RouteNames.FEEDBACK, ready: string) {
  const app = renderApp({ userInfo: { token: 'T', phone: '13800000000' }, isLoading: false });
  await screen.findByTestId('home-screen');
  act(() => void goToRoute(app.navigation.current!, route));
  await screen.findByTestId(ready, {}, { timeout: 5000 });
  return app;
}

describe('online service', () => {
  it('copies the tapped contact’s own ID and opens WeChat; a contact without an ID has no pill', async () => {
    server.use(
      ...homeHandlers(),
      http.get(api('/api/app/personal/getProductListWeChat'), () =>
        HttpResponse.json(
          envelope([
            { id: 1, name: '客服小云', weChatId: 'kefu-yun' },
            { id: 2, name: '客服小点', weChatId: '' },
          ]),
        ),
      ),
    );
    const weChat = createFakeWeChat();
    installFakes({ weChat: weChat.bridge });
    // No dialog opens; the test reads its texts and buttons from the recorded call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(RouteNames.ONLINE_SERVICE, 'contact-1');

    // The second contact's weChatId is an empty string, which is treated like a missing one.
    const noId = within(screen.getByTestId('contact-2'));
    expect(noId.getByText('微信号：暂无')).toBeTruthy();
    expect(screen.queryByTestId('contact-2-add')).toBeNull();

    fireEvent.press(screen.getByTestId('contact-1-add'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('kefu-yun');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['复制成功', '点击确认前往微信添加客服']);
    // The third argument of Alert.alert is the button list; calling onPress stands for the user's
    // tap on 确认.
    (alert.mock.calls[0][2] as AlertButton[]).find((button) => button.text === '确认')!.onPress!();
    await waitFor(() => expect(weChat.calls.map((call) => call.op)).toEqual(['openWXApp']));
  });
  it('offers to read again when the contacts did not come, and shows them once they do', async () => {
    // Fails the first read at network level and answers later ones. The final count of 2 shows
    // that one press of retry caused exactly one more read.
    let reads = 0;
    server.use(
      ...homeHandlers(),
      http.get(api('/api/app/personal/getProductListWeChat'), () => {
        reads += 1;
        return reads === 1
          ? HttpResponse.error()
          : HttpResponse.json(envelope([{ id: 1, name: '客服小云', weChatId: 'kefu-yun' }]));
      }),
    );
    await open(RouteNames.ONLINE_SERVICE, 'empty-view-retry');
    // the client's own word for the failure stays as it was
    expect(await screen.findByText('网络错误')).toBeTruthy();
    expect(screen.queryByTestId('contact-1')).toBeNull();
    fireEvent.press(screen.getByTestId('empty-view-retry'));
    expect(await screen.findByTestId('contact-1')).toHaveTextContent(/客服小云/);
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(reads).toBe(2);
  });
});

describe('feedback', () => {
  it('sends even an empty text, once per tap while a request runs, and again after it ended', async () => {
    const sent: unknown[] = [];
    // Each request puts its own resolver here, in the same step that records its body. Once an
    // entry is seen in sent, release() therefore ends that very request.
    let release: () => void = () => undefined;
    server.use(
      ...homeHandlers(),
      http.post(api('/api/app/personal/submitOpinion'), async ({ request }) => {
        sent.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(envelope(true));
      }),
    );
    await open(RouteNames.FEEDBACK, 'feedback-screen');
    // The second press arrives while the first request is still held open, so only one body is
    // expected.
    fireEvent.press(screen.getByTestId('feedback-submit'));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(sent).toEqual([{ opinion: '' }]));
    act(() => release());
    await screen.findByText('提交成功，感谢您的反馈');
    fireEvent.changeText(screen.getByTestId('feedback-input'), '提现能快一点吗');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(sent).toHaveLength(2));
    act(() => release());
    await waitFor(() => expect(screen.getAllByText('提交成功，感谢您的反馈').length).toBeGreaterThan(0));
    // The text was not edited after the last success, so the same opinion goes out again: a
    // finished request neither clears the input nor blocks a repeat.
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() =>
      expect(sent).toEqual([{ opinion: '' }, { opinion: '提现能快一点吗' }, { opinion: '提现能快一点吗' }]),
    );
    act(() => release());
    expect(screen.getByTestId('feedback-input').props.value).toBe('提现能快一点吗');
  });
});
