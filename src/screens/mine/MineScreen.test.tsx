/*
 * Renders the whole app for a signed-in user and checks the mine tab against a fake server whose
 * user-info reply the test holds back. That pause makes the blank state observable before the
 * figures arrive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();

const detail = {
  icon: '',
  nickname: '橙子',
  phone: '13812345678',
  identityType: 1,
  totalEarnings: '1200.50',
  balance: '300.00',
  monthlyEarnings: '88.00',
  dailyEarnings: '0.00',
  orderAll: 9,
  orderIng: 2,
  orderSuccess: 6,
  orderFail: 1,
};

describe('the mine tab', () => {
  it('shows blanks while the figures load, then fills them in; the order counts do nothing', async () => {
    // The Promise executor runs synchronously, so the no-op is replaced by the real resolve before
    // a request can arrive.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      ...homeHandlers(),
      http.get(api('/api/app/personal/userInfo'), async () => {
        // The reply waits here until the test calls answer().
        await answered;
        return HttpResponse.json(envelope(detail));
      }),
    );
    const { navigation } = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    fireEvent.press(await screen.findByTestId('tab-我的'));
    expect(screen.getByTestId('mine-balance').props.children).toBe('');
    expect(screen.getByTestId('mine-level')).toHaveTextContent('');

    answer();
    await waitFor(() => expect(screen.getByTestId('mine-balance')).toHaveTextContent('300.00'));
    // The first three and last four digits remain: 13812345678 becomes 138****5678.
    expect(screen.getByTestId('mine-phone')).toHaveTextContent('138****5678');
    expect(screen.getByTestId('mine-level')).toHaveTextContent('金橙会员');
    expect(screen.getByTestId('mine-orderIng')).toHaveTextContent('2');

    // The count is plain text in a View without a press handler, so the current route must still
    // be the mine tab.
    fireEvent.press(screen.getByTestId('mine-orderIng'));
    expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.MINE);
  });
});
