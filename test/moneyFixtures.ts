import { act, screen } from '@testing-library/react-native';

import { goToRoute } from '../src/navigation/goToRoute';
import type { RouteNames } from '../src/navigation/RouteNames';
import type { MainDestinations } from '../src/navigation/routeParams';
import type { UserDetail } from '../src/services/PersonalService';
import { api, envelope, http, HttpResponse } from './fakeServer';
import { homeHandlers } from './homeFixtures';
import { renderApp } from './renderApp';

/** A page of the paged endpoints, as the server answers it. */
export const pageOf = <T>(data: T[], totalCount = data.length, pageSize = 10) => ({
  data,
  totalCount,
  totalPage: Math.ceil(totalCount / pageSize),
});

/** Every movement list answers with nothing, unless a test replaces it. */
export const emptyMovements = () =>
  http.post(api('/api/app/transaction/pageList'), () => HttpResponse.json(envelope(pageOf([]))));

/** The main flow signed in, opened on a screen of the personal centre. */
export async function openScreen<Name extends keyof MainDestinations>(
  name: Name,
  // null: the member's figures not read yet, as after a reload straight onto the screen
  detail: UserDetail | null = { totalEarnings: '300.00', balance: '100.00' },
) {
  const app = renderApp({
    userInfo: { token: 'T', phone: '13800000000' },
    userDetail: detail ?? undefined,
    isLoading: false,
  });
  await screen.findByTestId('home-screen');
  const nav = () => app.navigation.current!;
  // every screen opened here takes no parameters
  act(() => void goToRoute(nav(), name as typeof RouteNames.ORDER));
  // the screen on top of the root stack (its own top tabs are routes too)
  const top = () => nav().getRootState()?.routes.at(-1)?.name;
  return { ...app, nav, top };
}

export { homeHandlers };
