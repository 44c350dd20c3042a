/*
 * Checks how the share profit screen prints its two totals for different kinds of server values,
 * and what remains when the server refuses. The list of movements is answered as empty, so the
 * figures are the subject here.
 */
import { screen } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { emptyMovements, homeHandlers, openScreen } from '../../../test/moneyFixtures';

const server = startFakeServer();

describe('the share profit amounts', () => {
  // The number 0 and the text "0" are separate cases on purpose: the first turns into "0.00", the
  // second is shown as it came. The second case leaves the monthly field out altogether, which
  // covers undefined beside the empty string.
  it.each([
    [
      'the number 0 as "0.00", the text "0" as sent',
      { monthlySharedEarning: 0, totalSharedEarning: '0' },
      '0.00',
      '0',
    ],
    ['missing and empty ones as "0.00"', { totalSharedEarning: '' }, '0.00', '0.00'],
    ['others as sent', { monthlySharedEarning: '18.84', totalSharedEarning: 92.9 }, '18.84', '92.9'],
  ])('shows %s', async (_case, summary, monthly, total) => {
    server.use(
      ...homeHandlers(),
      emptyMovements(),
      http.get(api('/api/app/personal/getAppTeamSharedEarning'), () => HttpResponse.json(envelope(summary))),
    );
    await openScreen(RouteNames.SHARE_PROFIT);
    expect(await screen.findByText('还没有交易哦~')).toBeTruthy();
    expect(await screen.findByTestId('profit-monthly')).toHaveTextContent(monthly);
    expect(screen.getByTestId('profit-total')).toHaveTextContent(total);
  });

  it('stay "0.00" when the server refuses, with its message', async () => {
    server.use(
      ...homeHandlers(),
      emptyMovements(),
      http.get(api('/api/app/personal/getAppTeamSharedEarning'), () =>
        HttpResponse.json(envelope(null, { success: false, message: '服务繁忙' })),
      ),
    );
    await openScreen(RouteNames.SHARE_PROFIT);
    // Waiting for the message puts the checks below after the refusal, so they see what the reply
    // left behind and not merely the initial state.
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect(screen.getByTestId('profit-monthly')).toHaveTextContent('0.00');
    expect(screen.getByTestId('profit-total')).toHaveTextContent('0.00');
  });
});
