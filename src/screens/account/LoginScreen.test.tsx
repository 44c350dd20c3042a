/*
 * Drives the real app against a fake server to check the login screen: when the agreement prompt
 * opens, what each answer leads to, and what is sent on login. Device storage is cleared before
 * each test, so by default a test begins as a first start; those that need an accepted agreement
 * store it before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { Toast } from '../../platform/adapters/Toast';
import { LocalStore } from '../../state/LocalStore';
import { clearDeviceStorage } from '../../../test/deviceStorage';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();
beforeEach(clearDeviceStorage);

/**
 * Uses the query form, which gives null when nothing matches, so the tests can also assert that
 * the prompt is gone.
 */
const prompt = () => screen.queryByTestId('agreement-prompt');
const toasts = () => Toast.current().map((toast) => toast.text);

/**
 * Waits for the submit button, because the first render may come before the login screen is shown.
 * The returned current() reads the route name anew on each call, which lets waitFor poll it.
 */
async function loginScreen() {
  const app = renderApp();
  await screen.findByTestId('login-submit');
  return { ...app, current: () => app.navigation.current?.getCurrentRoute()?.name };
}

describe('the agreement prompt', () => {
  it('opens by itself on first start; "不同意" then "登录" opens it again, and "同意" goes on with the login', async () => {
    await loginScreen();
    // The prompt opens only after the stored answer has been read, so its appearance has to be
    // awaited; later openings follow a press at once.
    await waitFor(() => expect(prompt()).toBeTruthy());
    fireEvent.press(screen.getByTestId('agreement-cancel'));
    expect(prompt()).toBeNull();
    // Refusing must leave nothing behind in storage.
    await expect(LocalStore.fetchIsAcceptAgreement()).resolves.toBe(false);

    fireEvent.press(screen.getByTestId('login-submit'));
    expect(prompt()).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-confirm'));
    expect(prompt()).toBeNull();
    // The phone was never filled in, so this message shows that the consent went straight on to
    // the login and reached its first check.
    expect(toasts()).toEqual(['手机号不能为空']);
    // The screen does not wait for the write to storage, so the test polls for it.
    await waitFor(async () => expect(await LocalStore.fetchIsAcceptAgreement()).toBe(true));
  });

  it('"同意" after "注册账号" opens the registration', async () => {
    const { current } = await loginScreen();
    await waitFor(() => expect(prompt()).toBeTruthy());
    fireEvent.press(screen.getByTestId('agreement-cancel'));
    fireEvent.press(screen.getByTestId('login-register'));
    fireEvent.press(screen.getByTestId('agreement-confirm'));
    await waitFor(() => expect(current()).toBe(RouteNames.REGISTER));
  });

  it('a link opens the page; coming back shows no prompt until the next "登录"', async () => {
    const { current, navigation } = await loginScreen();
    await waitFor(() => expect(prompt()).toBeTruthy());
    fireEvent.press(screen.getByTestId('agreement-link-privacy'));
    await waitFor(() => expect(current()).toBe(RouteNames.AGREEMENT));
    // The link's type travels as a route parameter and tells the agreement screen which text to
    // show.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ type: '隐私政策' });
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(current()).toBe(RouteNames.LOGIN));
    expect(prompt()).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(prompt()).toBeTruthy();
  });

  it('"忘记密码" needs no agreement, and an accepted agreement is never asked again', async () => {
    // Has to be stored before rendering, since the screen reads it once on mount.
    await LocalStore.setAcceptAgreement();
    const { current } = await loginScreen();
    expect(prompt()).toBeNull();
    fireEvent.press(screen.getByTestId('login-forget'));
    await waitFor(() => expect(current()).toBe(RouteNames.FORGET));
  });
});

describe('logging in', () => {
  it('checks the phone before sending, then lands on the home tab', async () => {
    await LocalStore.setAcceptAgreement();
    // Counts the requests that reach the login endpoint, to tell a local refusal from one by the
    // server.
    let sent = 0;
    server.use(
      http.post(api('/api/app/login'), () => {
        sent++;
        return HttpResponse.json(envelope({ token: 'T', phone: '13800000000' }));
      }),
      http.get(`${api('/api/app/index')}/*`, () => HttpResponse.json(envelope([]))),
    );
    const { current } = await loginScreen();
    // Ten digits, one fewer than the valid number used below.
    fireEvent.changeText(screen.getByTestId('login-phone'), '1380000000');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(toasts()).toEqual(['手机号格式不正确']);
    expect(sent).toBe(0);

    fireEvent.changeText(screen.getByTestId('login-phone'), '13800000000');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(current()).toBe(RouteNames.HOME));
    // Exactly one: the refused attempt sent nothing and the accepted one was not sent twice.
    expect(sent).toBe(1);
  });
});
