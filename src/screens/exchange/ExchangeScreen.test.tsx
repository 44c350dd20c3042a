/*
 * Drives the bank exchange list through the full app: press an entry on the home tab, wait for the
 * cards, then check the prices, the card text and the params handed to the detail screen. openBank
 * only renders the app at a given member level; the tests press the entry themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { startFakeServer } from '../../../test/fakeServer';
import { exchangeHandlers, productsFixture } from '../../../test/exchangeFixtures';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();

function openBank(identityType: unknown) {
  server.use(...homeHandlers(), ...exchangeHandlers());
  return renderApp({ userInfo: { token: 'T', identityType: identityType as number }, isLoading: false });
}

describe('the bank exchange list', () => {
  // The level picks the price that fills the worth column. Level 3 and a missing level match no
  // price, and the cell is then blank, not zero.
  it.each([
    [0, ['22.00', '23.00', '24.00']],
    [1, ['23.50', '24.50', '25.50']],
    [2, ['25.00', '26.00', '27.00']],
    [3, ['', '', '']],
    [undefined, ['', '', '']],
  ])('level %p sees the worth column %p', async (identityType, worths) => {
    openBank(identityType);
    fireEvent.press(await screen.findByTestId('bank-1'));
    // The list arrives after the navigation, so wait for the first card; the others come in the
    // same render.
    expect(await screen.findByTestId('exchange-worth-11')).toBeTruthy();
    productsFixture.forEach((product, index) =>
      expect(screen.getByTestId(`exchange-worth-${product.productId}`)).toHaveTextContent(worths[index], {
        exact: true,
      }),
    );
  });

  it('shows each card as the server sent it and opens the tapped one with its instructions unchanged', async () => {
    const { navigation } = openBank(1);
    fireEvent.press(await screen.findByTestId('shortcut-手机卡专区'));
    const card = await screen.findByTestId('exchange-product-12');
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ bankId: 40 });
    for (const text of [
      '去兑换',
      '(选择方案，兑换现金)',
      '工行京东E卡',
      '价格高',
      '40000',
      '每月3次',
      '积分价值',
    ])
      expect(within(card).getByText(text)).toBeTruthy();
    // a reader hears every word of the card, in the order shown
    const name: string = card.props.accessibilityLabel;
    expect(name).toMatch(/^去兑换 .* 工行京东E卡 /);
    // The label joins its parts with spaces while the card's text content runs together, so the
    // spaces are dropped before comparing. Text added to only one of the two, or placed in another
    // order, fails here.
    expect(card).toHaveTextContent(name.replace(/ /g, ''), { exact: true });

    fireEvent.press(card);
    await act(async () => undefined);
    const route = navigation.current?.getCurrentRoute();
    expect(route?.name).toBe(RouteNames.EXCHANGE_DETAIL);
    // The instructions are still escaped at this point; the detail screen does the decoding.
    expect(route?.params).toEqual({
      productId: 12,
      productName: '工行京东E卡',
      customerServiceSubmit: 1,
      exchangeSteps: '&lt;p&gt;截图&lt;/p&gt;',
    });
  });
});
