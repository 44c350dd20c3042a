/*
 * Drives the order form inside the rendered app, with a fake server behind it, the photo picker
 * mocked and `Alert.alert` silenced. `openForm` brings the app to the form and `orderDesk` records
 * the orders that reach the server, so the tests compare what was typed or picked with what was
 * sent. Between them they cover code mode, screenshot mode, a second tap during a submission,
 * leaving during an upload, and sending again after a lost reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { RouteNames } from '../../navigation/RouteNames';
import type { AlertButton } from '../../platform/adapters/alert';
import { Toast } from '../../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { exchangeHandlers, facesFixture } from '../../../test/exchangeFixtures';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

// the system's photo picker, answered by each test
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mock function the app gets from the module, so an answer set here is the one the form
 * receives.
 */
const launchImageLibraryAsync: jest.Mock = jest.requireMock('expo-image-picker').launchImageLibraryAsync;

const server = startFakeServer();
const toasts = () => Toast.current().map((toast) => toast.text);
/**
 * One entry per dialog, holding the arguments of `Alert.alert`: title, message, buttons.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls;
/**
 * The silenced alert draws no buttons, so the handler is run directly from the recorded arguments.
 * An unknown dialog, label or handler throws and fails the test.
 */
const press = (call: number, text: string) =>
  (alerts()[call][2] as AlertButton[]).find((button) => button.text === text)!.onPress!();

/** Records the orders the server got; `hold` keeps the reply back until released. */
function orderDesk({ hold = false } = {}) {
  const orders: unknown[] = [];
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(api('/api/app/exchange/exchange'), async ({ request }) => {
      // Recorded before the wait, which lets a test see that an order has arrived while its reply
      // is still held.
      orders.push(await request.json());
      if (hold) await held;
      return HttpResponse.json(envelope({ id: orders.length }, { message: '报单成功' }));
    }),
  );
  return { orders, release };
}

/** The app on the order form of a product, reached as a member would: bank list, detail, form. */
async function openForm(customerServiceSubmit: number | undefined, faces = facesFixture) {
  let listAsked = 0;
  // Handlers are tried in order, so the counting one has to stand ahead of the fixtures that
  // answer the same address.
  server.use(
    // counts, then lets the fixture answer
    http.get(api('/api/app/exchange/bankProductInfoList'), () => {
      listAsked++;
      return undefined;
    }),
    ...homeHandlers(),
    ...exchangeHandlers({ faces }),
  );
  const view = renderApp({ userInfo: { token: 'T', identityType: 2 }, isLoading: false });
  fireEvent.press(await screen.findByTestId('bank-1'));
  await screen.findByTestId('exchange-product-11');
  // Taken before moving on to the form, so a test can later tell a return to this very route from
  // a fresh one.
  const exchangeKey = view.navigation.current?.getCurrentRoute()?.key;
  // Going there by navigation rather than by a press lets each test choose
  // `customerServiceSubmit`: with undefined or 0 the form asks for a code, with 1 for a
  // screenshot.
  act(() =>
    view.navigation.current?.navigate(RouteNames.SUBMIT_FORM, {
      productId: 11,
      productName: '工行京东E卡',
      customerServiceSubmit,
    }),
  );
  await screen.findByTestId('submit-screen');
  // The face values arrive after the screen does, and submitting needs one. An empty list leaves
  // nothing to wait for, so that test has to let the reply settle itself.
  if (faces.length) await screen.findByTestId(`submit-face-${faces[0].id}`);
  // `listAsked` is handed out as a function because the plain number would be frozen at its value
  // on return.
  return { ...view, exchangeKey, listAsked: () => listAsked };
}

beforeEach(() => {
  // Empties the recorded calls, so `alerts()` counts from zero in each test. It leaves mock
  // implementations in place.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('the order form in code mode', () => {
  it('sends the first face value and a code of spaces as typed, without an upload', async () => {
    const desk = orderDesk();
    await openForm(undefined);
    expect(screen.queryByTestId('submit-upload')).toBeNull();
    expect(screen.getByTestId(`submit-face-${facesFixture[0].id}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Three spaces count as a filled-in code and must arrive untrimmed, as the order below shows.
    fireEvent.changeText(screen.getByTestId('submit-code'), '   ');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // no upload request was made: the fake server refuses any it does not expect
    expect(desk.orders).toEqual([
      { facetypeId: 101, screenshotsLink: '', exchangeCode: '   ', orderRemarks: '' },
    ]);
    expect(alerts()[0][0]).toBe('报单成功');
    expect((alerts()[0][2] as AlertButton[]).map((button) => button.text)).toEqual(['再报一单', '查看订单']);
    expect(toasts()).not.toContain('提交中，请稍后...');
  });

  it('files one order for a double tap on "提交"', async () => {
    // Holding the reply keeps the first submission running, so the second tap surely falls inside
    // it.
    const desk = orderDesk({ hold: true });
    await openForm(0);
    fireEvent.press(screen.getByTestId(`submit-face-${facesFixture[3].id}`));
    fireEvent.changeText(screen.getByTestId('submit-code'), 'CODE-1');
    fireEvent.changeText(screen.getByTestId('submit-remarks'), '加急');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(desk.orders).toHaveLength(1));
    fireEvent.press(screen.getByTestId('submit-submit'));
    // The exact match shows that the second tap added neither another loading toast nor an error.
    expect(toasts()).toEqual(['提交中，请稍后...']);
    await act(async () => desk.release());
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Compared after the reply and the dialog, when a second order would have had time to show up.
    // The face pressed was the fourth, hence 104 instead of the preselected 101.
    expect(desk.orders).toEqual([
      { facetypeId: 104, screenshotsLink: '', exchangeCode: 'CODE-1', orderRemarks: '加急' },
    ]);
  });

  it('asks only for a face value when the product has none, and sends nothing', async () => {
    const desk = orderDesk();
    await openForm(0, []);
    // Lets pending promises settle before the press, as no face value will appear to signal that
    // the form is ready.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('submit-submit'));
    expect(toasts()).toEqual(['请选择面值']);
    expect(desk.orders).toEqual([]);
  });

  it('"再报一单" goes back to the same bank list, not asked for again', async () => {
    orderDesk();
    const { navigation, exchangeKey, listAsked } = await openForm(0);
    fireEvent.changeText(screen.getByTestId('submit-code'), 'C');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    act(() => press(0, '再报一单'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.EXCHANGE));
    // An equal key means the app went back to the existing route; pushing a new one would have
    // given another key and, with it, a second list request.
    expect(navigation.current?.getCurrentRoute()?.key).toBe(exchangeKey);
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ bankId: 1 });
    expect(listAsked()).toBe(1);
  });
});

describe('the order form in screenshot mode', () => {
  const picked = { uri: 'file:///cache/IMG_1.png', fileName: 'IMG_1.png' };

  // Runs after the outer `beforeEach` and sets the usual answer of the picker: one picture, not
  // cancelled.
  beforeEach(() =>
    launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ ...picked, width: 10, height: 10 }],
    }),
  );

  it('uploads the picked screenshot and files the order with its link and no code', async () => {
    const desk = orderDesk();
    const parts: string[] = [];
    server.use(
      http.post(api('/api/upload'), async ({ request }) => {
        // the request's form as the server reads it (React Native's FormData type has no reader)
        const form = (await request.formData()) as unknown as { get(name: string): unknown };
        // Two entries per upload, the presence of the file and then the `type` field, so the
        // comparison below also proves there was a single upload.
        parts.push(form.get('file') ? 'file' : 'no file', String(form.get('type')));
        return HttpResponse.json(envelope('/upload/abc.png'));
      }),
    );
    await openForm(1);
    expect(screen.queryByTestId('submit-code')).toBeNull();
    // Submitting without a picture must stop at the toast. The single order found at the end shows
    // that this press sent none.
    fireEvent.press(screen.getByTestId('submit-submit'));
    expect(toasts()).toEqual(['请上传截图']);

    fireEvent.press(screen.getByTestId('submit-upload'));
    await screen.findByTestId('submit-picked');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(parts).toEqual(['file', 'order_screenshot']);
    // In this mode the code is null, not an empty string, whereas code mode sends an empty string
    // for the link it lacks.
    expect(desk.orders).toEqual([
      { facetypeId: 101, screenshotsLink: '/upload/abc.png', exchangeCode: null, orderRemarks: '' },
    ]);
  });

  it('a refused upload is said and the order still goes, without a link', async () => {
    const desk = orderDesk();
    server.use(
      http.post(api('/api/upload'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '只能上传PNG、JPEG或WebP格式的图片' })),
      ),
    );
    await openForm(1);
    fireEvent.press(screen.getByTestId('submit-upload'));
    await screen.findByTestId('submit-picked');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(desk.orders).toHaveLength(1));
    // The refusal is not fatal: the order goes out with an empty link, just as if there were no
    // upload to point to.
    expect(desk.orders[0]).toMatchObject({ screenshotsLink: '', exchangeCode: null });
    expect(toasts()).toContain('只能上传PNG、JPEG或WebP格式的图片');
  });

  it('a cancelled picker keeps the picture as it was', async () => {
    await openForm(1);
    // Used up by the next call, it takes precedence over the answer set in `beforeEach`.
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('submit-upload'));
    // Gives the picker's answer time to be handled; checked sooner, the picture would be absent in
    // any case.
    await act(async () => undefined);
    expect(screen.queryByTestId('submit-picked')).toBeNull();
  });

  it('files the order of a member who left during the upload, and shows no dialog', async () => {
    const desk = orderDesk();
    let answer: () => void = () => undefined;
    // Keeps the upload unanswered until the test calls `answer`, which leaves room to close the
    // screen in the meantime.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(api('/api/upload'), async () => {
        await answered;
        return HttpResponse.json(envelope('/upload/late.png'));
      }),
    );
    const { navigation } = await openForm(1);
    fireEvent.press(screen.getByTestId('submit-upload'));
    await screen.findByTestId('submit-picked');
    fireEvent.press(screen.getByTestId('submit-submit'));
    expect(toasts()).toContain('提交中，请稍后...');
    act(() => navigation.current?.goBack());
    // the screen closes once its card has slid away
    await waitFor(() =>
      expect(screen.queryByTestId('submit-screen', { includeHiddenElements: true })).toBeNull(),
    );
    // Answered only now, with the screen gone, so the order that follows is filed by a submission
    // that has outlived its form.
    await act(async () => answer());
    // the submission has ended once its loading toast is gone
    await waitFor(() => expect(toasts()).not.toContain('提交中，请稍后...'));
    expect(desk.orders).toEqual([
      { facetypeId: 101, screenshotsLink: '/upload/late.png', exchangeCode: null, orderRemarks: '' },
    ]);
    // Checked after the submission has ended, since a dialog could still have come before that.
    expect(alerts()).toEqual([]);
  });
});

describe('an order whose reply was lost', () => {
  it('is sent again with the same key and the same picture, uploaded once; a changed remark is a new order', async () => {
    launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_2.png', fileName: 'IMG_2.png', width: 10, height: 10 }],
    });
    let uploads = 0;
    const sent: { key: string | null; body: unknown }[] = [];
    server.use(
      http.post(api('/api/upload'), () => {
        uploads++;
        return HttpResponse.json(envelope('/upload/two.png'));
      }),
      http.post(api('/api/app/exchange/exchange'), async ({ request }) => {
        sent.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        // The request is already counted here, so lengths 1 and 2 fail as network errors and the
        // third gets a reply. The server has thus seen the first two orders although the app never
        // learns of it.
        return sent.length < 3 ? HttpResponse.error() : HttpResponse.json(envelope({ id: 1 }));
      }),
    );
    await openForm(1);
    fireEvent.press(screen.getByTestId('submit-upload'));
    await screen.findByTestId('submit-picked');
    // Each round waits for its own request and its own error, so the next tap does not fall into a
    // submission still running.
    for (let tap = 1; tap <= 2; tap++) {
      fireEvent.press(screen.getByTestId('submit-submit'));
      await waitFor(() => expect(sent).toHaveLength(tap));
      await waitFor(() => expect(toasts()).toContain('网络错误'));
      // Without the reset, the error toast of the first round could satisfy the wait of the
      // second.
      Toast.reset();
    }
    // Changes the order's contents but not its picture, which separates the two rules: a new key
    // for the order, no new upload for the image.
    fireEvent.changeText(screen.getByTestId('submit-remarks'), '补充说明');
    fireEvent.press(screen.getByTestId('submit-submit'));
    await waitFor(() => expect(alerts()).toHaveLength(1));

    expect(uploads).toBe(1);
    expect(sent[0].key).toBeTruthy();
    // Compares key and body together: a repeat must match the first attempt in both for the server
    // to be able to recognise it.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[2].key).not.toBe(sent[0].key);
    // The link from the first upload is carried into the new order, in line with the count of one
    // above.
    expect(sent[2].body).toMatchObject({ screenshotsLink: '/upload/two.png', orderRemarks: '补充说明' });
  });
});
