/*
 * Covers the daily share screen in two parts, with the server and the WeChat bridge both faked.
 * The first part checks how the streak is drawn before and after the reply, and the way back from
 * a failed read. The second follows a share from the popup to the report, and counts requests to
 * prove when a report or a reload is sent and when it is not.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeWeChat, type FakeWeChatOptions } from '../../platform/fakes/fakeBridges';
import { installFakes } from '../../platform/fakes';
import { globalStyles } from '../../common/globalStyles';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { renderWithStore } from '../../../test/renderApp';
import { DailyShareScreen } from './DailyShareScreen';

const server = startFakeServer();

const RED = globalStyles.color.red;
const PHONE = '13812345678';

/**
 * Builds the seven days with the first sharedDays of them shared: streak(3) marks days 1 to 3 with
 * 1 and days 4 to 7 with 0. Amounts are text with two decimals, so day 7 reads 10.00.
 */
const streak = (sharedDays: number, amounts = [1, 2, 3, 4, 5, 6, 10]) =>
  amounts.map((amount, i) => ({
    cycleIndex: i + 1,
    amount: amount.toFixed(2),
    shared: i < sharedDays ? 1 : 0,
  }));

/**
 * The total is passed in separately and is not summed from the days, because the screen shows the
 * server's figure as it came.
 */
const info = (sharedDays: number, totalAmount: string) => ({
  daliyShareStatusVos: streak(sharedDays),
  totalAmount,
  dailyShareInfo: {
    releaseTime: '2026-12-23 09:00:00',
    content: '积分秒变现金',
    imgLink: 'http://pic/share.png',
  },
});

/**
 * Flattens nested style arrays and merges them so that later entries win, as React Native does.
 * Texts answer with their colour; the segments have none, so their background colour is returned.
 */
const colorOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).color ?? Object.assign({}, ...style).backgroundColor;
};

function render() {
  return renderWithStore(<DailyShareScreen />, {
    userInfo: { token: 'T', phone: PHONE },
    isLoading: false,
  });
}

describe('the daily share streak', () => {
  it('shows seven gray days before the reply, then the reply: three days shared count 3', async () => {
    // The reply is held back until answer() is called, which gives the test time to look at the
    // state before it.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(api('/api/app/daily/shareInfo'), async () => {
        await answered;
        return HttpResponse.json(envelope(info(3, '6.00')));
      }),
    );
    render();
    expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('0');
    expect(screen.getByTestId('daily-total')).toHaveTextContent('0');
    for (let day = 1; day <= 7; day++) {
      // These are the placeholder days; the loop would fail if the card waited for the reply
      // before drawing.
      expect(screen.getByTestId(`daily-amount-${day}`)).toHaveTextContent('+0');
      expect(screen.getByTestId(`daily-day-${day}`)).toHaveTextContent(`${day}天`);
      expect(colorOf(`daily-amount-${day}`)).not.toBe(RED);
    }

    answer();
    // The wait is on the count alone; the three pieces of state are set together, so the total and
    // the content can be read right after it.
    await waitFor(() => expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('3'));
    expect(screen.getByTestId('daily-total')).toHaveTextContent('6.00');
    expect(screen.getByTestId('daily-content')).toHaveTextContent('积分秒变现金');
    for (let day = 1; day <= 7; day++) {
      const shared = day <= 3;
      expect(colorOf(`daily-amount-${day}`) === RED).toBe(shared);
      expect(colorOf(`daily-day-${day}`) === RED).toBe(shared);
      // the big dot sits in a ring of its own; a day not shared has only the small gray dot
      expect(screen.getByTestId(`daily-dot-${day}`).props.children !== undefined).toBe(shared);
    }
    // Nothing leads into day 1, so it has no incoming segment. The others take the colour of the
    // day they lead to: with three days shared, segments 2 and 3 are red and 4 to 7 are not.
    expect(screen.queryByTestId('daily-segment-1')).toBeNull();
    expect([2, 3, 4, 5, 6, 7].map((day) => colorOf(`daily-segment-${day}`) === RED)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
  it('says "网络错误" when the first read fails, and reads again on "重新加载"', async () => {
    let reads = 0;
    server.use(
      http.get(api('/api/app/daily/shareInfo'), () => {
        reads += 1;
        // An envelope without data counts as a failed read, although the request itself went
        // through.
        return reads === 1 ? HttpResponse.json(envelope(null)) : HttpResponse.json(envelope(info(2, '3.00')));
      }),
    );
    render();
    expect(await screen.findByText('网络错误')).toBeTruthy();
    // The streak can't be found while the retry view is up, not even with its placeholder days; it
    // returns once the second read succeeds.
    expect(screen.queryByTestId('daily-streak')).toBeNull();
    fireEvent.press(screen.getByTestId('empty-view-retry'));
    await waitFor(() => expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('2'));
    expect(screen.getByTestId('daily-streak')).toBeTruthy();
    expect(reads).toBe(2);
  });
});

describe('a share and its report', () => {
  // Three ways in which a share doesn't complete. The server would accept a report in each of
  // them, so a count of 0 can only come from the screen not sending one.
  it.each<[string, FakeWeChatOptions]>([
    ['WeChat is missing', { installed: false }],
    ['the share was cancelled', { shareReply: new Error('cancelled') }],
    ['WeChat gave an empty reply', { shareReply: null }],
  ])('reports nothing when %s', async (_case, options) => {
    const weChat = createFakeWeChat(options);
    installFakes({ weChat: weChat.bridge });
    let reports = 0;
    server.use(
      http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.json(envelope(info(3, '6.00')))),
      http.get(api('/api/app/daily/goShare'), () => {
        reports += 1;
        return HttpResponse.json(envelope(null));
      }),
    );
    render();
    await waitFor(() => expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('3'));
    fireEvent.press(screen.getByTestId('daily-go-share'));
    fireEvent.press(screen.getByTestId('share-to-session'));
    // The popup goes at the tap, without waiting for WeChat's answer.
    expect(screen.queryByTestId('share-modal')).toBeNull();
    // Waiting for the bridge to be asked proves that the share was tried. The short pause after it
    // gives a wrong report time to arrive before the count is read.
    await waitFor(() => expect(weChat.calls.some((call) => call.op === 'isWXAppInstalled')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reports).toBe(0);
    expect(screen.queryByText('分享成功')).toBeNull();
  });

  it('says "分享成功" once the server accepted the report, even when the reload fails', async () => {
    const weChat = createFakeWeChat();
    installFakes({ weChat: weChat.bridge });
    let reads = 0;
    server.use(
      http.get(api('/api/app/daily/shareInfo'), () => {
        reads += 1;
        // The first read fills the screen and the later one breaks off with a network error, so
        // the reload after the report is the one that fails.
        return reads === 1 ? HttpResponse.json(envelope(info(3, '6.00'))) : HttpResponse.error();
      }),
      http.get(api('/api/app/daily/goShare'), () => HttpResponse.json(envelope({ amount: '4.00' }))),
    );
    render();
    await waitFor(() => expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('3'));
    fireEvent.press(screen.getByTestId('daily-go-share'));
    fireEvent.press(screen.getByTestId('share-to-timeline'));
    expect(await screen.findByText('分享成功')).toBeTruthy();
    // The second argument of the bridge call tells which of the two popup buttons was pressed.
    expect(weChat.calls.find((call) => call.op === 'shareWebpage')?.args[1]).toBe('timeline');
    // Waits for the failed reload first; without that, the old figures below would prove nothing.
    await waitFor(() => expect(reads).toBe(2));
    expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('3');
    expect(screen.getByTestId('daily-total')).toHaveTextContent('6.00');
  });

  // The share itself completes here and the refusal comes from the server, so neither the success
  // message nor a reload may follow.
  it('shows nothing when the server refuses the report', async () => {
    installFakes({ weChat: createFakeWeChat().bridge });
    let reads = 0;
    server.use(
      http.get(api('/api/app/daily/shareInfo'), () => {
        reads += 1;
        return HttpResponse.json(envelope(info(4, '10.00')));
      }),
      http.get(api('/api/app/daily/goShare'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '今天已经分享过了，明天再来吧' })),
      ),
    );
    render();
    await waitFor(() => expect(screen.getByTestId('daily-shared-days')).toHaveTextContent('4'));
    fireEvent.press(screen.getByTestId('daily-go-share'));
    fireEvent.press(screen.getByTestId('share-to-session'));
    // There is no visible change to wait for, so a fixed pause stands in before checking that
    // nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('分享成功')).toBeNull();
    // Still the one read from opening the screen: a refused report doesn't trigger another.
    expect(reads).toBe(1);
  });
});
