/*
 * Exercises the tutorial from three sides: the step bar alone, the tutorial centre inside the
 * whole app, and the video player with a fake screen orientation. The last two start the app
 * signed in, answer its requests from a fake server and reach their screen by pressing through
 * from the home tab. Article replies are held back until a test releases them, which makes their
 * order of arrival a matter of choice. Orientation is checked through the state and the list of
 * locks that the fake records.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RouteNames } from '../../navigation/RouteNames';
import { createFakeScreenOrientation } from '../../platform/fakes/fakeScreenOrientation';
import { installFakes } from '../../platform/fakes';
import { ServerConfig } from '../../services/ServerConfig';
import { pressBack } from '../../../test/fakeBackHandler';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { homeHandlers } from '../../../test/homeFixtures';
import { renderApp } from '../../../test/renderApp';
import { TutorialStepBar } from './TutorialStepBar';

// jest.mock factories cannot use imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../../test/fakeBackHandler').fakeBackHandler;
});

const server = startFakeServer();

/**
 * The third entry has no name, so its tile must show an empty title. The addresses are relative
 * paths, and the player is expected to get them with the resource URL in front.
 */
const VIDEOS = [
  { fileName: '云点易换是什么', videoUrl: '/sys/video/tutorial-1.mp4' },
  { fileName: '如何兑换积分并报单', videoUrl: '/sys/video/tutorial-2.mp4' },
  { videoUrl: '/sys/video/tutorial-3.mp4' },
];
/**
 * Articles reach the screen in escaped form and are decoded there: `<h3>` is sent as `&lt;h3&gt;`.
 */
const escaped = (html: string) => html.replace(/</g, '&lt;').replace(/>/g, '&gt;');

describe('TutorialStepBar', () => {
  // Compared as plain strings, so the theme's values must match to the letter, case included.
  const RED = '#FF5C39';
  const GREY = '#DDD';
  // the three joints between the steps; each is drawn as the line after one step and before the next
  it.each([
    ['nothing chosen', [], [0], [GREY, GREY, GREY]],
    ['step 3 first', [3], [0, 1, 2, 3], [RED, RED, RED]],
    ['step 1 after step 3', [3, 1], [0, 1], [RED, GREY, GREY]],
    ['step 2', [2], [0, 1, 2], [RED, RED, GREY]],
    ['step 0 after step 2', [2, 0], [0], [GREY, GREY, GREY]],
  ])('%s lights steps %p', (_case, presses, lit, joints) => {
    // Each row presses its steps in order; the first argument of every `onChange` call, collected
    // in order, must give back the same list.
    const onChange = jest.fn();
    render(<TutorialStepBar onChange={onChange} />);
    for (const index of presses) fireEvent.press(screen.getByTestId(`tutorial-step-${index}`));
    expect(onChange.mock.calls.map(([index]) => index)).toEqual(presses);

    const selected = [0, 1, 2, 3].filter(
      (index) => screen.getByTestId(`tutorial-step-${index}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual(lit);
    // `Line` passes an array of styles, so it is flattened before the colour is read.
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    // Joint i shows up twice, as the line after step i and the line before step i + 1, and both
    // halves must agree. For step 2 that is red, red, grey.
    expect([0, 1, 2].map((index) => colour(`tutorial-line-after-${index}`))).toEqual(joints);
    expect([1, 2, 3].map((index) => colour(`tutorial-line-before-${index}`))).toEqual(joints);
    // The outer ends join nothing, yet keep a transparent line.
    expect(colour('tutorial-line-before-0')).toBe('transparent');
    expect(colour('tutorial-line-after-3')).toBe('transparent');
    // With no presses `at(-1)` is undefined and step 0 is expected; `??` also lets a pressed 0
    // through as it is.
    const chosen = presses.at(-1) ?? 0;
    expect(screen.getByTestId('tutorial-step-title')).toHaveTextContent(
      ['第1步 看视频', '第2步 兑换积分', '第3步 分享', '第4步 建团队'][chosen],
    );
  });
});

describe('the tutorial centre', () => {
  // Counts requests for the list, which tells a real reload from a mere redraw.
  let videoLists = 0;
  // Holds the function that answers each article request, by step code. An entry exists once the
  // request has reached the handler, and a later request for the same code replaces it.
  let articleReplies: Record<number, (content: string) => void>;

  beforeEach(() => {
    videoLists = 0;
    articleReplies = {};
    server.use(
      ...homeHandlers(),
      http.post(api('/api/app/tutorial/getTutorialVideoList'), () => {
        videoLists += 1;
        return HttpResponse.json(envelope(VIDEOS));
      }),
      // each article is held until the test lets it go
      http.get(api('/api/app/tutorial/getTutorialArticleSysInfo'), ({ request }) => {
        const code = Number(new URL(request.url).searchParams.get('code'));
        return new Promise((resolve) => {
          articleReplies[code] = (content) => resolve(HttpResponse.json(envelope({ code, content })));
        });
      }),
    );
  });

  // no reply is left hanging when a test ends
  afterEach(() => Object.values(articleReplies).forEach((reply) => reply('')));

  // Waits for the first tile, so the first list request has been counted and answered before a
  // test goes on.
  async function openCentre() {
    const app = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    fireEvent.press(await screen.findByTestId('home-tutorial'));
    await screen.findByTestId('tutorial-video-0');
    return app;
  }

  // Reads the page handed to the HTML host: the first node under the article view whose
  // `source.html` is a string, or undefined if there is none.
  const shownHtml = () =>
    screen
      .getByTestId('tutorial-content')
      .findAll((node) => typeof node.props.source?.html === 'string')
      .map((node) => node.props.source.html as string)[0];

  // A press sends the request, but the handler runs later, so the entry has to be awaited before
  // it can be called.
  const release = async (code: number, html: string) => {
    await waitFor(() => expect(articleReplies[code]).toBeDefined());
    await act(async () => articleReplies[code](escaped(html)));
  };

  it('draws each video as a tile that opens the player with the full address', async () => {
    const { navigation } = await openCentre();
    // the title on the cover and again below it, heard once
    const tile = within(screen.getByTestId('tutorial-video-1'));
    // The default query skips hidden elements and finds just the label; with them included, the
    // cover's copy (3 lines) comes before the label (2 lines).
    expect(tile.getAllByText('如何兑换积分并报单')).toHaveLength(1);
    const copies = tile.getAllByText('如何兑换积分并报单', { includeHiddenElements: true });
    expect(copies.map((copy) => copy.props.numberOfLines)).toEqual([3, 2]);
    expect(screen.getByTestId('tutorial-video-2')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('tutorial-video-1'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe(RouteNames.VIDEO_BOX));
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({
      title: '如何兑换积分并报单',
      videoURL: `${ServerConfig.resourceURL}/sys/video/tutorial-2.mp4`,
    });
  });

  it('applies article replies in the order they arrive, with the placeholder before the first', async () => {
    await openCentre();
    // This request stays unanswered for now, so the view has no content and shows the placeholder.
    fireEvent.press(screen.getByTestId('tutorial-step-3'));
    expect(screen.queryByTestId('tutorial-videos')).toBeNull();
    expect(shownHtml()).toContain('<html>暂无内容</html>');

    fireEvent.press(screen.getByTestId('tutorial-step-1'));
    await release(1, '<h3>第2步 兑换积分</h3>');
    await waitFor(() => expect(shownHtml()).toContain('<h3>第2步 兑换积分</h3>'));
    // the reply for step 4 comes last, so it stays although step 2 is chosen
    await release(3, '<h3>第4步 建团队</h3>');
    await waitFor(() => expect(shownHtml()).toContain('<h3>第4步 建团队</h3>'));

    // Emptied so that `release` waits for the new request; the old entry for code 1 would only
    // resolve a promise that is already settled.
    articleReplies = {};
    fireEvent.press(screen.getByTestId('tutorial-step-1'));
    // An article with empty content does replace the shown one, which brings the placeholder back.
    await release(1, '');
    await waitFor(() => expect(shownHtml()).toContain('<html>暂无内容</html>'));
  });

  it('reloads the videos on returning to step 0, not when step 0 is chosen again', async () => {
    await openCentre();
    expect(videoLists).toBe(1);
    fireEvent.press(screen.getByTestId('tutorial-step-0'));
    // Lets pending effects and promises run, so an unwanted second request would have had a chance
    // to start before the count is checked.
    await act(async () => undefined);
    expect(videoLists).toBe(1);

    // Leaving step 0 unmounts the list; coming back mounts a new one, whose effect makes the
    // second request.
    fireEvent.press(screen.getByTestId('tutorial-step-2'));
    expect(screen.queryByTestId('tutorial-videos')).toBeNull();
    fireEvent.press(screen.getByTestId('tutorial-step-0'));
    await waitFor(() => expect(videoLists).toBe(2));
    expect(await screen.findByTestId('tutorial-video-0')).toBeTruthy();
  });
});

describe('the video player', () => {
  let orientation: ReturnType<typeof createFakeScreenOrientation>;

  beforeEach(() => {
    orientation = createFakeScreenOrientation('portrait');
    installFakes({ screenOrientation: orientation.adapter });
    server.use(
      ...homeHandlers(),
      http.post(api('/api/app/tutorial/getTutorialVideoList'), () => HttpResponse.json(envelope(VIDEOS))),
    );
  });

  async function openPlayer() {
    const app = renderApp({ userInfo: { token: 'T' }, isLoading: false });
    fireEvent.press(await screen.findByTestId('home-tutorial'));
    fireEvent.press(await screen.findByTestId('tutorial-video-0'));
    await screen.findByTestId('video-box');
    // Looks the route up at each call, so it can be polled while navigation is under way.
    const current = () => app.navigation.current?.getCurrentRoute()?.name;
    return { ...app, current };
  }

  // Calls the video view's own handler, found by its `nativeControls` prop, in place of a real
  // full-screen change.
  const enterFullScreen = () =>
    act(() => screen.UNSAFE_getByProps({ nativeControls: true }).props.onFullscreenEnter());

  it('turns to landscape in full screen and back to portrait out of it', async () => {
    await openPlayer();
    await enterFullScreen();
    expect(orientation.state.orientation).toBe('landscape');
    await act(() => screen.UNSAFE_getByProps({ nativeControls: true }).props.onFullscreenExit());
    expect(orientation.state.locks).toEqual(['landscape', 'portrait']);
  });

  it('in landscape the back control only turns the phone upright; a second tap closes', async () => {
    const { current } = await openPlayer();
    await enterFullScreen();
    // The orientation is landscape here, so this tap locks portrait and returns with the route
    // unchanged. The next tap finds portrait and goes back.
    await act(async () => fireEvent.press(screen.getByTestId('video-back')));
    expect(orientation.state.orientation).toBe('portrait');
    expect(current()).toBe(RouteNames.VIDEO_BOX);

    await act(async () => fireEvent.press(screen.getByTestId('video-back')));
    await waitFor(() => expect(current()).toBe(RouteNames.TUTORIAL));
    await waitFor(() => expect(screen.queryByTestId('video-box')).toBeNull());
    expect(orientation.state.orientation).toBe('portrait');
  });

  it('closed by the system back key in landscape, leaves the app in portrait', async () => {
    const { current } = await openPlayer();
    await enterFullScreen();
    // The system key does not pass through the screen's back control, so the portrait lock has to
    // come from the player's cleanup on unmount.
    act(() => void pressBack());
    await waitFor(() => expect(current()).toBe(RouteNames.TUTORIAL));
    await waitFor(() => expect(orientation.state.locks.at(-1)).toBe('portrait'));
    expect(orientation.state.orientation).toBe('portrait');
  });

  it('closes at once when the system refuses to turn the screen', async () => {
    const { current } = await openPlayer();
    installFakes({
      screenOrientation: {
        // Still landscape, with every lock refused: the back control gets false from
        // `lockPortrait` and must close on the first tap instead of leaving the member stuck.
        current: async () => 'landscape',
        lockPortrait: async () => false,
        lockLandscape: async () => false,
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('video-back')));
    await waitFor(() => expect(current()).toBe(RouteNames.TUTORIAL));
  });
});
