/*
 * Checks the badge lookup on its own and then the friends screen inside the whole app against a
 * fake server. The screen tests install their handlers with friendsEndpoint first and then call
 * openFriends, which starts signed in, waits for the home screen and navigates on. Alert and
 * Linking are replaced by spies, so the call dialog can be answered from code and nothing is
 * really dialled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';
import { Images } from '../../assets/images';
import { goToRoute } from '../../navigation/goToRoute';
import { RouteNames } from '../../navigation/RouteNames';
import { ServerConfig } from '../../services/ServerConfig';
import { levelBadge } from './friendBadges';

const server = startFakeServer();

/**
 * The two records differ on purpose in what they leave out: 7 has an empty icon and a registration
 * time, 8 has an icon path and no time. Together they cover both sides of the card's fallbacks.
 */
const friends = [
  {
    id: 7,
    nickname: '小金',
    icon: '',
    phone: '13911112222',
    identityType: 1,
    registerTime: '2026-03-01 10:00:00',
  },
  { id: 8, nickname: '小铂', icon: '/upload/a.png', phone: '13933334444', identityType: 2 },
];

/**
 * Returns the array that the handler keeps filling, so a test can read afterwards which levels
 * were asked for and in what order.
 */
function friendsEndpoint() {
  const levels: string[] = [];
  server.use(
    ...homeHandlers(),
    http.get(api('/api/app/personal/getFriendsUserInfo'), ({ request }) => {
      const level = new URL(request.url).searchParams.get('level')!;
      levels.push(level);
      // Only level 1 gets the two friends; a screen that opened on another tab would stay empty
      // and openFriends would fail.
      return HttpResponse.json(envelope(level === '1' ? friends : []));
    }),
  );
  return levels;
}

/**
 * The handlers must be installed before this runs, because the app starts requesting as soon as it
 * renders.
 */
async function openFriends() {
  const app = renderApp({ userInfo: { token: 'T', phone: '13800000000' }, isLoading: false });
  await screen.findByTestId('home-screen');
  // Navigation goes through the app's own ref, which is usable once the home screen has been
  // found; act lets React finish the updates it causes.
  act(() => void goToRoute(app.navigation.current!, RouteNames.FRIEND));
  // The longer limit of 5 seconds covers the navigation, the tab's mounting and the request
  // together.
  await screen.findByTestId('friend-7', {}, { timeout: 5000 });
  return app;
}

describe('level badges', () => {
  // The last two rows pin the fallback: an unknown level such as 5 and a missing one both give an
  // empty text, grey colours and the default avatar.
  it.each([
    [0, '鲜橙会员', ['#CEE2FC', '#B0C9E5'], Images.img_common_56],
    [1, '金橙会员', ['#FEDCB0', '#FEAE36'], Images.img_gold_56],
    [2, '铂橙会员', ['#BFB5FB', '#9696EE'], Images.img_diamond_56],
    [5, '', ['#D8D8D8', '#C2C2C2'], Images.img_avatar_default_60],
    [undefined, '', ['#D8D8D8', '#C2C2C2'], Images.img_avatar_default_60],
  ])('level %p: "%s"', (identityType, text, colors, picture) => {
    expect(levelBadge(identityType)).toEqual({ text, colors, picture });
  });
});

describe('the friends screen', () => {
  // The spies sit on shared modules, so they are put back after each test to keep them out of the
  // next one.
  afterEach(() => jest.restoreAllMocks());

  it('opens on the direct friends with full phone numbers, the level picture and the registration time', async () => {
    const levels = friendsEndpoint();
    await openFriends();
    // A single '1' shows two things: the direct friends are read first, and the other tabs have
    // not sent a request of their own by then.
    expect(levels).toEqual(['1']);
    const first = within(screen.getByTestId('friend-7'));
    expect(first.getByText('联系电话：13911112222')).toBeTruthy();
    expect(first.getByText('注册时间：2026-03-01 10:00:00')).toBeTruthy();
    expect(first.getByTestId('friend-7-badge')).toHaveTextContent('金橙会员');
    expect(first.getByTestId('friend-7-avatar').props.source).toBe(Images.img_gold_56);
    const second = within(screen.getByTestId('friend-8'));
    // Friend 8 has no registerTime, so the caption must stand alone, without the word undefined
    // behind it.
    expect(second.getByText('注册时间：')).toBeTruthy();
    expect(second.getByTestId('friend-8-avatar').props.source).toEqual({
      uri: `${ServerConfig.resourceURL}/upload/a.png`,
    });
    expect(screen.getByTestId('list-footer')).toBeTruthy();
  });

  it('asks before calling; "取消" dials nothing and a phone that cannot dial does nothing', async () => {
    friendsEndpoint();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Starts as a device that cannot dial; the last part of the test switches the answer to true.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openFriends();
    // Takes the buttons from the latest alert, so the card's call button has to be pressed before
    // each use. The optional call is needed because the cancel button has no onPress.
    const press = (text: string) =>
      (alert.mock.calls.at(-1)![2] as AlertButton[]).find((b) => b.text === text)!.onPress?.();

    fireEvent.press(screen.getByTestId('friend-7-call'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['确定拨打?', '13911112222']);
    press('取消');
    expect(canOpen).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('friend-7-call'));
    press('拨打');
    // The dialling check is asynchronous, so the test waits for it before asserting that nothing
    // was opened.
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith('tel:13911112222'));
    expect(open).not.toHaveBeenCalled();

    canOpen.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('friend-7-call'));
    press('拨打');
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:13911112222'));
  });
});
