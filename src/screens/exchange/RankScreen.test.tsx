/*
 * Opens the leaderboard from the home screen of the rendered app, against a fake server, and
 * checks what its list holds and mounts. `openBoard` does the shared part: it sets the reply,
 * presses through to the screen and hands back the list element. One test scrolls a board of 150
 * places to its end, the other gives a null board.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { Toast } from '../../platform/adapters/Toast';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers, rankFixture } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';

const server = startFakeServer();

/**
 * The list element exists before the board's reply is in, so callers still have to wait for its
 * data.
 */
async function openBoard(board: unknown) {
  let asked = 0;
  server.use(
    ...homeHandlers({
      billboard: http.get(api('/api/app/index/billboard'), () => {
        asked += 1;
        // home asks first; the leaderboard screen's own request is the second
        return HttpResponse.json(envelope(asked === 1 ? rankFixture(5) : board));
      }),
    }),
  );
  const app = renderApp({ userInfo: { token: 'T' }, isLoading: false });
  fireEvent.press(await screen.findByTestId('rank-more'));
  await waitFor(() => expect(app.navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.RANK));
  return screen.findByTestId('rank-list');
}

describe('the leaderboard', () => {
  it('holds all 150 places but mounts only those near the view, the last one reached by scrolling', async () => {
    const list = await openBoard(rankFixture(150));
    await waitFor(() => expect(list.props.data).toHaveLength(150));
    // Host elements have a string `type`; without that test, components passing the same testID
    // down would be counted as further rows.
    const rows = () =>
      screen
        .getByTestId('rank-list')
        .findAll((node) => /^rank-row-\d+$/.test(node.props.testID ?? '') && typeof node.type === 'string');
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(150);
    // The last row shows its place as the text '150', so finding no such text means that row is
    // not mounted yet.
    expect(screen.queryByText('150')).toBeNull();

    const box = screen.getByTestId('rank-list');
    // Nothing is laid out under the test renderer, so the list is told its sizes by hand. The
    // content is 56 * 150 = 8400 high and the view 400, which makes 8000 the offset of the very
    // end.
    act(() => {
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 345, height: 400 } } });
      fireEvent(box, 'contentSizeChange', 345, 56 * 150);
      fireEvent.scroll(box, {
        nativeEvent: {
          contentOffset: { x: 0, y: 56 * 150 - 400 },
          contentSize: { width: 345, height: 56 * 150 },
          layoutMeasurement: { width: 345, height: 400 },
        },
      });
    });
    expect(await screen.findByText('150')).toBeTruthy();
    expect(screen.getByText('¥851.00')).toBeTruthy();
    expect(Toast.current()).toEqual([]);
  });

  it('shows the banner and an empty box when the board has no entries', async () => {
    const list = await openBoard(null);
    // The data is an empty array before the reply as well, so it is checked after the loading
    // toast has gone.
    await waitFor(() => expect(Toast.current()).toEqual([]));
    expect(list.props.data).toEqual([]);
    expect(within(screen.getByTestId('rank-screen')).getByText('收益排行榜')).toBeTruthy();
  });
});
