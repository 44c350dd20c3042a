/*
 * Opens the detail screen inside the whole app and checks what it shows and where its buttons
 * lead. openDetail starts on the home tab, navigates with a chosen submit mode and waits for the
 * first face row, so each test begins with the list loaded. Alert is mocked, and its recorded
 * calls stand for the service dialogs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetServiceContact } from '../../services/customerServiceContact';
import { settings } from '../../platform/settings';
import { RouteNames } from '../../navigation/RouteNames';
import { startFakeServer } from '../../../test/fakeServer';
import { exchangeHandlers, facesFixture } from '../../../test/exchangeFixtures';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();
const alerts = () => jest.mocked(Alert.alert).mock.calls;

beforeEach(() => {
  jest.clearAllMocks();
  // The mocked alert is never answered, so a dialog opened by one test would still count as open
  // in the next and swallow its taps.
  resetServiceContact();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

async function openDetail(customerServiceSubmit: number | undefined, identityType = 1) {
  server.use(...homeHandlers(), ...exchangeHandlers());
  const view = renderApp({ userInfo: { token: 'T', identityType }, isLoading: false });
  // Wait for the home tab before navigating: the optional chaining below would skip the navigation
  // silently if the container were not mounted yet.
  await screen.findByTestId('bank-1');
  act(() =>
    view.navigation.current?.navigate(RouteNames.EXCHANGE_DETAIL, {
      productId: 11,
      productName: '工行星巴克券',
      customerServiceSubmit,
      exchangeSteps: '&lt;p&gt;步骤&lt;/p&gt;',
    }),
  );
  await screen.findByTestId(`detail-face-${facesFixture[0].id}`);
  return view;
}

describe('the exchange detail', () => {
  it('lists the face values with the price of the member level', async () => {
    await openDetail(0, 1);
    facesFixture.forEach((face) => {
      const row = within(screen.getByTestId(`detail-face-${face.id}`));
      for (const text of [String(face.integral), face.name, face.limitedCount])
        expect(row.getByText(text)).toBeTruthy();
      // Level 1 is priced from integralWorthGold; the exact match also rejects extra text in the
      // cell.
      expect(screen.getByTestId(`detail-price-${face.id}`)).toHaveTextContent(face.integralWorthGold, {
        exact: true,
      });
    });
  });

  it.each([0, 1, undefined])('mode %p: "报单" opens the order form with the product', async (mode) => {
    const { navigation } = await openDetail(mode);
    const report = screen.getByTestId('detail-report');
    expect(within(report).getByText('报单')).toBeTruthy();
    fireEvent.press(report);
    await act(async () => undefined);
    expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.SUBMIT_FORM);
    // The instructions must not travel on to the form. For mode undefined, toEqual treats a key
    // holding undefined like a missing one.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({
      productId: 11,
      productName: '工行星巴克券',
      customerServiceSubmit: mode,
    });
  });

  it('mode 2: both buttons open the customer-service dialog, once while it is open', async () => {
    const { navigation } = await openDetail(2);
    const report = screen.getByTestId('detail-report');
    expect(within(report).getByText('联系客服报单')).toBeTruthy();
    fireEvent.press(report);
    fireEvent.press(report);
    fireEvent.press(screen.getByTestId('detail-service'));
    // Three presses give one alert: the first opens the dialog, and the other two are ignored
    // while it stays unanswered.
    expect(alerts()).toEqual([['添加客服', `微信号:${settings.serviceWeChatId}`, expect.any(Array)]]);
    expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.EXCHANGE_DETAIL);
  });
});
