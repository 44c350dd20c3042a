/*
 * Runs the home tab inside the rendered app against a fake server and checks what it draws, which
 * requests it sends and where its buttons lead. Each test installs handlers for the five lists
 * before rendering, replacing single ones to fail, wait or change their answer. Banks, leaderboard
 * and news are drawn in later renders than the banners, so the tests wait for an element before
 * reading its neighbours. A last table checks the marks of the leaderboard positions by calling
 * `rankMark` directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '../../platform/adapters/Toast';
import { LocalStore } from '../../state/LocalStore';
import { clearDeviceStorage } from '../../../test/deviceStorage';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { banksFixture, homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';
import { rankMark } from './RankListItem';

const server = startFakeServer();
// One test compares the complete list of toasts, so a message left over from an earlier test would
// make it fail.
beforeEach(() => Toast.reset());
// A login record saved by one test must not sign in the next.
beforeEach(clearDeviceStorage);

/**
 * The last path segment of each list request; `times()` below returns its counts in this order.
 */
const HOME_LISTS = ['swiperSliders', 'hornNews', 'bankInfos', 'billboard', 'industryNews'];

describe('the home tab', () => {
  it('shows every list it got when one of the five fails', async () => {
    server.use(
      ...homeHandlers({ billboard: http.get(api('/api/app/index/billboard'), () => HttpResponse.error()) }),
    );
    renderApp({ userInfo: { token: 'T' }, isLoading: false });
    expect(await screen.findByTestId('bank-9')).toBeTruthy();
    // the sections below the banks are drawn a commit after them
    expect(await screen.findByText('积分新规')).toBeTruthy();
    expect(await screen.findByTestId('rank-more')).toBeTruthy();
    // The failed leaderboard counts as loaded but empty: its placeholders go and no rows take
    // their place, while the "more" line stays.
    expect(screen.queryByTestId('rank-row-0')).toBeNull();
    expect(await screen.findByText('分享 0')).toBeTruthy();
    // The exact one-element array means a single failed list may give only one message.
    await waitFor(() => expect(Toast.current().map((toast) => toast.text)).toEqual(['网络错误']));
  });

  it('shows the first five of the leaderboard', async () => {
    server.use(...homeHandlers());
    renderApp({ userInfo: { token: 'T' }, isLoading: false });
    expect(await screen.findByTestId('rank-row-4')).toBeTruthy();
    // Rows are numbered from 0, so `rank-row-4` is the fifth and `rank-row-5` would be the sixth,
    // cut off by `RANK_ROWS`.
    expect(screen.queryByTestId('rank-row-5')).toBeNull();
    expect(screen.getByText('¥996.00')).toBeTruthy();
  });

  it('keeps the room of the bank pager and the five leaderboard rows until the lists arrive', async () => {
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the
    // handler is installed; the empty function is only its starting value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      ...homeHandlers({
        bankInfos: http.get(api('/api/app/index/bankInfos'), async () => {
          // The bank reply hangs here until the test calls `answer()`, which gives it time to look
          // at the tab before the lists arrive.
          await held;
          return HttpResponse.json(envelope(banksFixture(3)));
        }),
      }),
    );
    renderApp({ userInfo: { token: 'T' }, isLoading: false });
    // A function, so that the height is read again from the current tree after the reply.
    const pagerHeight = () => screen.getByTestId('home-banks').props.style.height;
    await screen.findByTestId('home-banks');
    // Before loading the pager takes the two-row height, 196. With three banks no page holds more
    // than four, so it shrinks to 106 afterwards.
    expect(pagerHeight()).toBe(196);
    expect(screen.getAllByTestId('rank-row-placeholder')).toHaveLength(5);
    answer();
    // one row of three banks: the reply says the pager needs only one row
    await screen.findByTestId('bank-3');
    expect(pagerHeight()).toBe(106);
    expect(screen.queryByTestId('rank-row-placeholder')).toBeNull();
    expect(screen.getByTestId('rank-row-4')).toBeTruthy();
  });

  it('takes the requests a start with a login record sent ahead: each list asked once, a pull-down asks anew', async () => {
    server.use(...homeHandlers());
    const asked: string[] = [];
    // `push` returns the new length; `void` drops it so that the listener returns nothing.
    const record = ({ request }: { request: Request }) => void asked.push(new URL(request.url).pathname);
    server.events.on('request:start', record);
    try {
      // The record is stored before the app is rendered without a given state, so the start finds
      // the login in storage.
      await LocalStore.setUserInfo({ token: 'T' });
      renderApp();
      await screen.findByTestId('rank-row-4');
      const times = () =>
        HOME_LISTS.map((list) => asked.filter((path) => path === `/api/app/index/${list}`).length);
      // A count of 2 here would mean the tab asked again instead of taking the replies already
      // requested at the start.
      expect(times()).toEqual([1, 1, 1, 1, 1]);

      // Calls the handler given to the refresh control, since no drag is simulated. The first load
      // has already set `firstLoad` to false, so this one passes false to `fetchHomeLists` and
      // sends new requests.
      await act(() => screen.getByTestId('home-screen').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(times()).toEqual([2, 2, 2, 2, 2]));
      await waitFor(() =>
        expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(false),
      );
      expect(screen.getByTestId('rank-row-4')).toBeTruthy();
    } finally {
      // Removed even when an expectation fails, so later tests are not recorded by this listener.
      server.events.removeListener('request:start', record);
    }
  });

  it('redraws the banners and every section below them with the lists a pull-down brought', async () => {
    // The handlers read `round` when a request arrives, so setting it to 1 changes the next
    // replies without installing new handlers: nine banks become three and the news id goes from 7
    // to 8.
    let round = 0;
    server.use(
      ...homeHandlers({
        swiperSliders: http.get(api('/api/app/index/swiperSliders'), () =>
          HttpResponse.json(envelope([{ id: 1, title: round === 0 ? '新春活动' : '元宵活动', imgUrl: '' }])),
        ),
        bankInfos: http.get(api('/api/app/index/bankInfos'), () =>
          HttpResponse.json(envelope(banksFixture(round === 0 ? 9 : 3))),
        ),
        industryNews: http.get(api('/api/app/index/industryNews'), () =>
          HttpResponse.json(
            envelope([{ id: 7 + round, title: round === 0 ? '积分新规' : '年终盘点', content: '摘要' }]),
          ),
        ),
      }),
    );
    renderApp({ userInfo: { token: 'T' }, isLoading: false });
    expect(await screen.findByTestId('bank-9')).toBeTruthy();
    expect(screen.getByText('积分新规')).toBeTruthy();
    expect(screen.getByLabelText('新春活动')).toBeTruthy();

    round = 1;
    await act(() => screen.getByTestId('home-screen').props.refreshControl.props.onRefresh());
    // The news is drawn from the state that `HomeBelow` updates last, so once the new title shows,
    // the banners and banks are redrawn too and can be checked without waiting.
    expect(await screen.findByText('年终盘点')).toBeTruthy();
    expect(screen.queryByText('积分新规')).toBeNull();
    expect(screen.queryByTestId('bank-9')).toBeNull();
    expect(screen.getByTestId('bank-3')).toBeTruthy();
    expect(screen.getByTestId('home-banks').props.style.height).toBe(106);
    expect(screen.getByLabelText('元宵活动')).toBeTruthy();
    expect(screen.getByTestId('rank-row-4')).toBeTruthy();
  });

  it('"福利社" opens the daily share', async () => {
    server.use(
      ...homeHandlers(),
      http.get(api('/api/app/daily/shareInfo'), () => HttpResponse.json(envelope(null))),
    );
    const { navigation } = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    fireEvent.press(await screen.findByTestId('shortcut-福利社'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('每日分享'));
  });

  // The 9 is the pressed bank's own id, taken from the server's list; the 40 is the constant
  // `PHONE_CARD_BANK_ID`, whatever banks the server sends.
  it.each([
    ['bank-9', 9],
    ['shortcut-手机卡专区', 40],
  ])('%s opens the exchange list of bank %p', async (testID, bankId) => {
    server.use(
      ...homeHandlers(),
      http.get(api('/api/app/exchange/bankProductInfoList'), () => HttpResponse.json(envelope([]))),
    );
    const { navigation } = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    fireEvent.press(await screen.findByTestId(testID));
    await screen.findByTestId('exchange-screen');
    expect(navigation.current?.getCurrentRoute()?.name).toBe('积分兑换');
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ bankId });
  });
});

describe('rankMark', () => {
  // Indexes start at 0 and the text shows index + 1. The cases sit on the edges: index 2 still has
  // a badge and 3 has text, 9 is the first with two digits and a smaller font, 10 changes the
  // colour, and 99 needs three digits and the smallest font.
  it.each([
    [0, { badge: 0 }],
    [2, { badge: 2 }],
    [3, { text: '4', color: '#FF5C39', fontSize: 17 }],
    [9, { text: '10', color: '#FF5C39', fontSize: 14 }],
    [10, { text: '11', color: '#333', fontSize: 14 }],
    [99, { text: '100', color: '#333', fontSize: 11 }],
  ])('index %p → %p', (index, mark) => expect(rankMark(index)).toEqual(mark));
});
