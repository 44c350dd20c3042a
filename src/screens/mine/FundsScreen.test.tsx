/*
 * Checks that the funds screen reads the account figures itself only when the session does not
 * hold them yet, counting the requests the fake server gets.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { emptyMovements, homeHandlers, openScreen } from '../../../test/moneyFixtures';

const server = startFakeServer();

describe('the funds screen', () => {
  // The first row expects one read and the server's figures, 300.00 and 1200.50. The second
  // expects none, so 100.00 and 300.00 must come from the session; the differing amounts show
  // which source was used.
  it.each([
    // opened straight from its address, before the mine tab read the figures
    ['not read yet', null, 1, '300.00', '1200.50'],
    ['already read', undefined, 0, '100.00', '300.00'],
  ] as const)(
    'with the figures %s asks for them %p time(s)',
    async (_case, detail, reads, balance, earnings) => {
      let asked = 0;
      server.use(
        ...homeHandlers(),
        emptyMovements(),
        http.get(api('/api/app/personal/userInfo'), () => {
          asked += 1;
          return HttpResponse.json(envelope({ totalEarnings: '1200.50', balance: '300.00' }));
        }),
      );
      await openScreen(RouteNames.FUNDS, detail);
      await waitFor(() => expect(screen.getByTestId('funds-balance')).toHaveTextContent(balance));
      expect(screen.getByTestId('funds-totalEarnings')).toHaveTextContent(earnings);
      // Compared only after the figures are on screen, so the read of the first row has already
      // been counted.
      expect(asked).toBe(reads);
    },
  );
});
