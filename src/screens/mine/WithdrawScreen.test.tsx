/*
 * Drives the withdrawal form from the funds screen, against a fake server, through its input
 * checks and through the three outcomes of a request: accepted, refused and lost. The shared setup
 * gives blank member data and an accepting endpoint, and single tests lay their own handlers over
 * these. Applications are recorded, so a test can prove that nothing was sent or that one tap too
 * many had no effect. The last two groups also look at what the funds screen shows afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { emptyMovements, homeHandlers, openScreen } from '../../../test/moneyFixtures';

const server = startFakeServer();
/**
 * Bodies received by the withdrawal endpoint, emptied before each test.
 */
let sent: unknown[];

// Name and account come back empty, so the form starts blank and what a test fills in is all there
// is.
beforeEach(() => {
  sent = [];
  server.use(
    ...homeHandlers(),
    emptyMovements(),
    http.get(api('/api/app/personal/basicUserInfo'), () =>
      HttpResponse.json(envelope({ nickname: '橙子', realName: '', alipayAccount: '' })),
    ),
    http.post(api('/api/app/capital/withdrawalApply'), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(envelope({ id: 1 }, { message: '提现申请成功' }));
    }),
  );
});

/**
 * Goes through the funds screen and not straight to the form, so that there is a funds screen to
 * return to. The balance is typed as unknown and cast, which lets a test pass the number 0 where
 * the session expects a text.
 */
async function openWithdraw(balance: unknown = '100.00') {
  const app = await openScreen(RouteNames.FUNDS, { totalEarnings: '300.00', balance: balance as string });
  fireEvent.press(await screen.findByTestId('funds-withdraw'));
  await screen.findByTestId('withdraw-screen');
  return app;
}

/**
 * Sets all three fields, and an empty string counts as well: it overwrites whatever the form had
 * filled in.
 */
function fill(amount: string, realName: string, alipayAccount: string) {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  fireEvent.changeText(screen.getByTestId('withdraw-realName'), realName);
  fireEvent.changeText(screen.getByTestId('withdraw-alipayAccount'), alipayAccount);
}

describe('the withdrawal checks, with a balance of 100', () => {
  // The table also fixes the order of the checks. "1.2.3" with no name and no account reports the
  // format, so the format comes first; "0" without a name reports the amount, so the amount comes
  // before the name. The limit is tried just above the balance, with 100.01 against 100.00.
  it.each([
    ['an empty amount, with nothing else filled in', '', '', '', '金额必须大于0'],
    ['"0"', '0', '张三', 'zs@alipay', '金额必须大于0'],
    ['100.01', '100.01', '张三', 'zs@alipay', '超过可提现金额'],
    ['a wrong amount and no name: only the amount is told', '0', '', 'zs@alipay', '金额必须大于0'],
    ['a dial symbol', '12#', '张三', 'zs@alipay', '请输入正确的金额'],
    ['a keypad comma', '1,5', '张三', 'zs@alipay', '请输入正确的金额'],
    ['two decimal points, before every other check', '1.2.3', '', '', '请输入正确的金额'],
    ['no name', '100', '', 'zs@alipay', '请输入姓名'],
    ['no Alipay account', '100', '张三', '', '请输入支付宝账号'],
  ])(
    '%s is refused with its message and nothing is sent',
    async (_case, amount, realName, account, message) => {
      await openWithdraw();
      fill(amount, realName, account);
      fireEvent.press(screen.getByTestId('withdraw-submit'));
      expect(await screen.findByText(message)).toBeTruthy();
      // Looked at after the message has appeared, when the tap has been dealt with.
      expect(sent).toEqual([]);
    },
  );

  // The counterpart to 100.01 above: an amount equal to the balance is allowed. It is sent as the
  // text "100", neither turned into a number nor padded with decimals.
  it('lets 100 through and sends the amount as typed', async () => {
    await openWithdraw();
    fill('100', '张三', 'zs@alipay');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() =>
      expect(sent).toEqual([{ amount: '100', realName: '张三', alipayAccount: 'zs@alipay' }]),
    );
  });

  // A plain truthiness check would treat this 0 as no balance at all; the placeholder has to show
  // it as an amount.
  it('shows "0.00" in the placeholder for a balance of the number 0', async () => {
    await openWithdraw(0);
    expect(screen.getByTestId('withdraw-amount').props.placeholder).toBe('可提现金额0.00');
  });
});

describe('a withdrawal that goes through', () => {
  it('is sent once however often 提现 is tapped, then reloads the balance back on the funds screen', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its function immediately, so answer is the real resolver from here on,
    // before any request exists.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Handlers added later are tried first, so these take the place of the ones from the shared
    // setup.
    server.use(
      http.get(api('/api/app/personal/basicUserInfo'), () =>
        HttpResponse.json(envelope({ realName: '张晓橙', alipayAccount: '13800000000' })),
      ),
      http.post(api('/api/app/capital/withdrawalApply'), async ({ request }) => {
        // Recorded before the wait, so a second request would show up even while the first is
        // unanswered.
        sent.push(await request.json());
        await answered;
        return HttpResponse.json(envelope({ id: 7 }));
      }),
      http.get(api('/api/app/personal/userInfo'), () =>
        HttpResponse.json(envelope({ totalEarnings: '300.00', balance: '87.50' })),
      ),
    );
    const { top } = await openWithdraw();
    // the member types only the amount: name and account come from the basic information
    await waitFor(() => expect(screen.getByTestId('withdraw-realName').props.value).toBe('张晓橙'));
    // Typed only once the name has arrived, so the submit below finds all three fields filled.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '12.5');
    // Two taps with nothing awaited between them: the second falls into the time when the first
    // request is still open.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // The progress text has to be seen before the reply is let go, as it belongs to the running
    // request.
    await screen.findByText('提交申请中...');
    answer();

    expect(await screen.findByText('提现申请成功')).toBeTruthy();
    expect(sent).toEqual([{ amount: '12.5', realName: '张晓橙', alipayAccount: '13800000000' }]);
    await waitFor(() => expect(top()).toBe(RouteNames.FUNDS));
    // The session began with 100.00, so 87.50 can only come from the userInfo reply, which proves
    // the balance was read again.
    await waitFor(() => expect(screen.getByTestId('funds-balance')).toHaveTextContent('87.50'));
  });

  // This handler does not record its requests, so the number of messages shown stands for the
  // number of replies.
  it('keeps the screen and its inputs when the server refuses', async () => {
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '今日已提现' })),
      ),
    );
    const { top } = await openWithdraw();
    fill('10', '张三', 'zs@alipay');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(await screen.findByText('今日已提现')).toBeTruthy();
    expect(top()).toBe(RouteNames.WITHDRAWCASH);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('10');
    // and a new tap sends again
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // Two messages mean that a second request was answered, so the refusal did not leave the
    // button blocked.
    await waitFor(() => expect(screen.getAllByText('今日已提现')).toHaveLength(2));
  });

  // A network error leaves it open whether the server has carried out the withdrawal. The figures
  // held by the app can therefore no longer be relied on and are fetched again on return.
  it('whose reply is lost: back on the funds screen, the balance and movements are read from the server', async () => {
    // Types in the order they were requested; -1 stands for the list of all movements.
    const movementTypesAsked: number[] = [];
    let detailsAsked = 0;
    server.use(
      http.post(api('/api/app/capital/withdrawalApply'), () => HttpResponse.error()),
      http.post(api('/api/app/transaction/pageList'), async ({ request }) => {
        movementTypesAsked.push(((await request.json()) as { transactionType: number }).transactionType);
        return HttpResponse.json(envelope({ data: [], totalCount: 0, totalPage: 0 }));
      }),
      http.get(api('/api/app/personal/userInfo'), () => {
        detailsAsked += 1;
        return HttpResponse.json(envelope({ totalEarnings: '300.00', balance: '80.00' }));
      }),
    );
    const { nav, top } = await openWithdraw();
    // Waits for the first load of the list under the form, so that a later -1 can only be a new
    // load.
    await waitFor(() => expect(movementTypesAsked).toEqual([-1]));
    fill('20', '张三', 'zs@alipay');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(await screen.findByText('网络错误')).toBeTruthy();
    // nothing is read while the member stays on the form
    expect(detailsAsked).toBe(0);
    // The list lies hidden beneath the form, and its reload has to wait until it is shown again.
    expect(movementTypesAsked).toEqual([-1]);

    act(() => nav().goBack());
    await waitFor(() => expect(top()).toBe(RouteNames.FUNDS));
    // The session held 100.00 and the server now says 80.00, so the figure shown is the server's.
    await waitFor(() => expect(screen.getByTestId('funds-balance')).toHaveTextContent('80.00'));
    // The second -1 is the movement list starting again from its first page.
    await waitFor(() => expect(movementTypesAsked).toEqual([-1, -1]));
  });
});
