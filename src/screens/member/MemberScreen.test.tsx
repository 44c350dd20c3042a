/*
 * Drives the member tab inside the whole rendered app, with a fake server for the requests and a
 * fake Alipay bridge for the payment. Most tests sign in at a chosen level through one helper,
 * swipe the card row with a synthetic scroll event and then read what is on screen. The deposit
 * tests also follow the order string from the server to the payment bridge and the new level back
 * into the session. Two of them hold the server's answer open to test what happens while a request
 * is under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { globalStyles } from '../../common/globalStyles';
import { RouteNames } from '../../navigation/RouteNames';
import { installFakes } from '../../platform/fakes';
import { createFakeAlipay } from '../../platform/fakes/fakeBridges';
import { REMOVE_USERINFO_FROM_STORAGE } from '../../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();
/**
 * Every price differs from the others, so a value in the wrong column or row would show.
 */
const PRICES = [
  {
    productId: 1,
    productName: '工行星巴克券',
    integralWorthNormal: '20.00',
    integralWorthGold: '22.00',
    integralWorthDiamond: '25.00',
    auditCycle: 'T+1',
  },
  {
    productId: 2,
    productName: '招行京东E卡',
    integralWorthNormal: '30.00',
    integralWorthGold: '32.00',
    integralWorthDiamond: '35.00',
    auditCycle: '3天',
  },
];
/**
 * An opaque order string: the tests only check that it reaches the payment bridge unchanged.
 */
const ORDER = 'app_id=sandbox&biz_content=x&sign=y';

beforeEach(() => {
  server.use(
    ...homeHandlers(),
    http.get(api('/api/app/agent/integralPrice'), () => HttpResponse.json(envelope(PRICES))),
  );
});

/**
 * Waits for row 1, the last of the two price rows, so the price list has been loaded and drawn
 * before a test goes on. A test without prices cannot use this helper, as it would wait in vain.
 */
async function memberTab(identityType: number) {
  const app = renderApp({
    userInfo: { token: 'T', phone: '13800000002', nickname: '新手小橙', identityType },
    isLoading: false,
  });
  fireEvent.press(await screen.findByTestId('tab-会员'));
  await screen.findByTestId('member-price-row-1');
  return app;
}

/** A swipe of the card row coming to rest on card `index`, as a phone reports it. */
function swipeTo(index: number) {
  // The offset is the card's index times the window width: at a width of 375, card 2 rests at 750.
  // The index counts from the member's own card, so it equals the level code only for a level 0
  // member.
  fireEvent(screen.getByTestId('member-cards-pages'), 'momentumScrollEnd', {
    nativeEvent: {
      contentOffset: { x: index * globalStyles.layer.windowWidth, y: 0 },
      contentSize: { width: 3 * globalStyles.layer.windowWidth, height: 200 },
      layoutMeasurement: { width: globalStyles.layer.windowWidth, height: 200 },
    },
  });
}

/**
 * Flattens nested style arrays and keeps the last colour found, which is how React Native settles
 * competing styles. Entries such as false or undefined carry no colour and are passed over.
 */
const colourOf = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(Infinity)
    .reduce((colour, style) => style?.color ?? colour, '');

describe('the member tab', () => {
  // Each row gives the level, the cards expected, and the price column of that level, which is the
  // level plus 1 because column 0 holds the bank.
  it.each([
    [0, [0, 1, 2], 1],
    [1, [1, 2], 2],
    [2, [2], 3],
  ])('shows a level-%p member its own card and every higher one', async (level, cards, ownColumn) => {
    await memberTab(level);
    for (const card of [0, 1, 2])
      expect(screen.queryByTestId(`member-card-${card}`) !== null).toBe(cards.includes(card));
    // The badge is looked for inside the own card first; the count of one then rules it out on the
    // other cards.
    expect(within(screen.getByTestId(`member-card-${level}`)).getByText('您的当前身份')).toBeTruthy();
    expect(screen.getAllByText('您的当前身份')).toHaveLength(1);
    // The row of cards starts on the member's own level, for which there is nothing to upgrade to.
    expect(screen.queryByTestId('member-update')).toBeNull();

    const headings = [0, 1, 2, 3, 4].map(
      (column) => screen.getByTestId(`member-price-head-${column}`).props.children,
    );
    // The own level's column loses its name to "当前身份", while the other four headings stay as they
    // are.
    expect(headings).toEqual(
      ['银行', '鲜橙会员', '金橙会员', '铂橙会员', '审核周期'].map((name, column) =>
        column === ownColumn ? '当前身份' : name,
      ),
    );
    expect(colourOf(`member-price-head-${ownColumn}`)).toBe(globalStyles.color.red);
    expect(colourOf('member-price-head-0')).toBe(globalStyles.color.gray);
    // The row's text is its cells run together without separators, so the joined string checks the
    // column order too.
    expect(screen.getByTestId('member-price-row-0')).toHaveTextContent(
      ['工行星巴克券', '20.00', '22.00', '25.00', 'T+1'].join(''),
    );
  });

  it('offers the free upgrade for gold and both ways for the top level, none on the own card', async () => {
    await memberTab(0);
    // From level 0, index 1 is the gold card, which has a free upgrade but no deposit.
    act(() => swipeTo(1));
    expect(screen.getByTestId('member-free-update')).toBeTruthy();
    expect(screen.queryByTestId('member-pay-update')).toBeNull();
    expect(screen.getByTestId('member-rights-body')).toHaveTextContent(/如何成为金橙会员/);
    act(() => swipeTo(2));
    expect(screen.getByTestId('member-pay-update')).toBeTruthy();
    // Swiping back to the own card has to take the upgrade row away again, not just leave it out
    // at the start.
    act(() => swipeTo(0));
    expect(screen.queryByTestId('member-update')).toBeNull();
  });

  it.each([
    [1, '已邀请：0/5', '已兑换：0/1500'],
    [2, '已邀请：0/30', '已兑换：0/8000'],
  ])(
    'counts nothing yet towards level %p; "去完成" of the invitation opens the share tab',
    async (card, invited, exchanged) => {
      const { navigation } = await memberTab(0);
      act(() => swipeTo(card));
      // The popup takes its targets from the card on show, which is why the swipe comes first.
      fireEvent.press(screen.getByTestId('member-free-update'));
      expect(screen.getByTestId('member-invite-count')).toHaveTextContent(invited);
      expect(screen.getByTestId('member-exchange-count')).toHaveTextContent(exchanged);
      // The fill is found by its `reverse` prop, as it has no test id of its own; the style entry
      // compared is the one holding the computed width.
      for (const bar of ['member-invite-progress', 'member-exchange-progress'])
        expect(
          within(screen.getByTestId(bar)).UNSAFE_getByProps({ reverse: true }).props.style,
        ).toContainEqual({
          width: '0%',
        });

      fireEvent.press(screen.getByTestId('member-invite-done'));
      // The popup has to be gone at once, before the route change is awaited.
      expect(screen.queryByTestId('member-free-popup')).toBeNull();
      await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.SHARE));
    },
  );

  it("dresses the header's title in the dark hue of the level on show, white again on the other tabs", async () => {
    await memberTab(0);
    // Resolves the colour as `colourOf` does, but finds the title by its heading role because the
    // navigator draws it.
    const titleColour = (title: string) =>
      [screen.getByRole('heading', { name: title }).props.style]
        .flat(Infinity)
        .reduce((colour, style) => style?.color ?? colour, '');
    await waitFor(() => expect(titleColour('会员')).toBe('#2A5380'));
    act(() => swipeTo(2));
    await waitFor(() => expect(titleColour('会员')).toBe('#1A1AA1'));
    fireEvent.press(screen.getByTestId('tab-积分'));
    // Leaving the tab runs the focus effect's cleanup, which puts the shared title style back.
    await waitFor(() => expect(titleColour('积分')).toBe('#fff'));
  });

  it('folds the rights away and back', async () => {
    await memberTab(1);
    fireEvent.press(screen.getByTestId('member-rights-toggle'));
    expect(screen.queryByTestId('member-rights-body')).toBeNull();
    fireEvent.press(screen.getByTestId('member-rights-toggle'));
    expect(screen.getByTestId('member-rights-body')).toHaveTextContent(/金橙会员有什么权益/);
  });

  it('leaves a table of headings only when no price list comes', async () => {
    // Replaces the price handler for this test with an envelope whose data is null, a reply the
    // screen has to treat as an empty list.
    server.use(http.get(api('/api/app/agent/integralPrice'), () => HttpResponse.json(envelope(null))));
    renderApp({ userInfo: { token: 'T', identityType: 0 }, isLoading: false });
    fireEvent.press(await screen.findByTestId('tab-会员'));
    await screen.findByTestId('member-price-head-4');
    await waitFor(() => expect(screen.queryByTestId('member-price-row-0')).toBeNull());
  });
});

describe('the deposit upgrade', () => {
  // Starts at level 0 and goes to the top card, because the deposit button is not drawn for gold.
  async function depositPopup() {
    const app = await memberTab(0);
    act(() => swipeTo(2));
    fireEvent.press(screen.getByTestId('member-pay-update'));
    return app;
  }

  it('pays only once ticked, keeps the tick across reopening, and brings the new level to the session', async () => {
    const alipay = createFakeAlipay([{ resultStatus: '9000' }]);
    // Turns true when the payment bridge is called. Until then the account endpoint reports level
    // 0, so the visit to the mine tab halfway through still sees the old level.
    let paidFor = false;
    installFakes({
      alipay: {
        pay: (order) => {
          paidFor = true;
          return alipay.bridge.pay(order);
        },
      },
    });
    let asked = 0;
    server.use(
      http.get(api('/api/app/personal/investMoney'), ({ request }) => {
        asked++;
        // The order is for the level of the card on show, 2, not for the member's own level, 0.
        expect(new URL(request.url).searchParams.get('identityType')).toBe('2');
        return HttpResponse.json(envelope(ORDER));
      }),
      http.get(api('/api/app/personal/basicUserInfo'), () =>
        HttpResponse.json(envelope({ nickname: '新手小橙', identityType: 2 })),
      ),
      http.get(api('/api/app/personal/userInfo'), () =>
        HttpResponse.json(envelope({ nickname: '新手小橙', identityType: paidFor ? 2 : 0 })),
      ),
    );
    const { store } = await depositPopup();
    // Without the tick the button is a disabled one under the same test id, so the tap neither
    // closes the popup nor asks for an order.
    fireEvent.press(screen.getByTestId('member-pay'));
    expect(screen.getByTestId('member-pay-popup')).toBeTruthy();
    expect(asked).toBe(0);

    fireEvent.press(screen.getByTestId('member-protocol'));
    fireEvent.press(screen.getByTestId('member-modal-close'));
    fireEvent.press(screen.getByTestId('member-pay-update'));
    // The tick belongs to the screen and not to the popup, whose content is removed on closing.
    expect(screen.getByTestId('member-protocol').props.accessibilityState).toEqual({ checked: true });

    // the mine tab has loaded its figures with the old level
    fireEvent.press(screen.getByTestId('tab-我的'));
    await waitFor(() => expect(screen.getByTestId('mine-level')).toHaveTextContent('鲜橙会员'));
    fireEvent.press(screen.getByTestId('tab-会员'));

    fireEvent.press(screen.getByTestId('member-pay'));
    // Checked without waiting: the popup closes before the order is requested.
    expect(screen.queryByTestId('member-pay-popup')).toBeNull();
    await screen.findByText('支付成功');
    expect(alipay.orders).toEqual([ORDER]);
    await waitFor(() => expect(store.getState().userReducer.userInfo.identityType).toBe(2));
    // The server's answer carries no token, so this shows that refreshing the account keeps the
    // one already in the session.
    expect(store.getState().userReducer.userInfo.token).toBe('T');
    // the cards start again from the level just bought: the top card is the own one, no way up is left
    await waitFor(() => expect(screen.queryByTestId('member-card-0')).toBeNull());
    expect(screen.queryByTestId('member-card-1')).toBeNull();
    expect(within(screen.getByTestId('member-card-2')).getByText('您的当前身份')).toBeTruthy();
    expect(screen.queryByTestId('member-update')).toBeNull();
    expect(screen.getByTestId('member-price-head-3').props.children).toBe('当前身份');
    // the mine tab shows the new level without a pull-down
    fireEvent.press(screen.getByTestId('tab-我的'));
    expect(await screen.findByTestId('mine-level')).toHaveTextContent('铂橙会员');
  });

  it.each([
    ['cancelled', { resultStatus: '6001' }, '取消支付'],
    ['failed', { resultStatus: '4000' }, '支付失败'],
  ])('leaves the level alone when the payment is %s', async (_case, result, toast) => {
    // The order itself succeeds in both cases; only the payment result differs, and each has its
    // own toast.
    installFakes({ alipay: createFakeAlipay(result).bridge });
    server.use(http.get(api('/api/app/personal/investMoney'), () => HttpResponse.json(envelope(ORDER))));
    const { store } = await depositPopup();
    fireEvent.press(screen.getByTestId('member-protocol'));
    fireEvent.press(screen.getByTestId('member-pay'));
    await screen.findByText(toast);
    expect(store.getState().userReducer.userInfo.identityType).toBe(0);
  });

  it('starts no payment for an order that arrives after the screen closed', async () => {
    const alipay = createFakeAlipay({ resultStatus: '9000' });
    installFakes({ alipay: alipay.bridge });
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so `answer` already holds `resolve` when the handler is
    // installed. Calling it later lets the held request finish.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    server.use(
      http.get(api('/api/app/personal/investMoney'), async () => {
        asked = true;
        await answered;
        return HttpResponse.json(envelope(ORDER));
      }),
    );
    const { store } = await depositPopup();
    fireEvent.press(screen.getByTestId('member-protocol'));
    fireEvent.press(screen.getByTestId('member-pay'));
    // The request has to be under way before signing out, or the test would not reach the late
    // answer it is about.
    await waitFor(() => expect(asked).toBe(true));

    // signing out takes the main flow, and this screen with it, away
    act(() => void store.dispatch(REMOVE_USERINFO_FROM_STORAGE()));
    await screen.findByTestId('login-submit');
    // Nothing visible marks a payment that does not start, so the answer is released and given 50
    // ms to work its way through before the orders are checked.
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(alipay.orders).toEqual([]);
  });

  it('asks for one deposit order at a time', async () => {
    const alipay = createFakeAlipay({ resultStatus: '6001' });
    installFakes({ alipay: alipay.bridge });
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = 0;
    server.use(
      http.get(api('/api/app/personal/investMoney'), async () => {
        asked++;
        await answered;
        return HttpResponse.json(envelope(ORDER));
      }),
    );
    await depositPopup();
    fireEvent.press(screen.getByTestId('member-protocol'));
    fireEvent.press(screen.getByTestId('member-pay'));
    // The first order is now held at the server, with its popup closed and the payment still
    // marked as running.
    await waitFor(() => expect(asked).toBe(1));
    // Reopening the popup is allowed during a payment; it is the second tap on pay that must have
    // no effect.
    fireEvent.press(screen.getByTestId('member-pay-update'));
    fireEvent.press(screen.getByTestId('member-pay'));
    answer();
    await screen.findByText('取消支付');
    // Counted after the first payment has ended with its toast, so a second request sent meanwhile
    // would have shown up.
    expect(asked).toBe(1);
    expect(alipay.orders).toEqual([ORDER]);
  });
});
