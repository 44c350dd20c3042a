import { screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { emptyMovements, homeHandlers, openScreen } from '../../../test/moneyFixtures';

const server = startFakeServer();

describe('the funds screen', () => {
  it('reads the figures itself when it opens before the mine tab read them', async () => {
    let reads = 0;
    server.use(
      ...homeHandlers(),
      emptyMovements(),
      http.get(api('/api/app/personal/userInfo'), () => {
        reads += 1;
        return HttpResponse.json(envelope({ totalEarnings: '1200.50', balance: '300.00' }));
      }),
    );
    await openScreen(RouteNames.FUNDS, null);
    await waitFor(() => expect(screen.getByTestId('funds-balance')).toHaveTextContent('300.00'));
    expect(screen.getByTestId('funds-totalEarnings')).toHaveTextContent('1200.50');
    expect(reads).toBe(1);
  });

  it('keeps the figures it was given without asking again', async () => {
    let reads = 0;
    server.use(
      ...homeHandlers(),
      emptyMovements(),
      http.get(api('/api/app/personal/userInfo'), () => {
        reads += 1;
        return HttpResponse.json(envelope({ totalEarnings: '1', balance: '1' }));
      }),
    );
    await openScreen(RouteNames.FUNDS);
    expect(await screen.findByTestId('funds-balance')).toHaveTextContent('100.00');
    expect(reads).toBe(0);
  });
});
