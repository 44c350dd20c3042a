/*
 * Exercises sharing through WeChat and the customer-service dialogs with the platform replaced by
 * fakes. A fake bridge is installed before each share and records the operations asked of it, so
 * the tests can check what reached WeChat, in which order, and what did not. Toasts tell what the
 * member saw. The dialogs are driven by calling the button handlers passed to a stubbed Alert, and
 * the clipboard is a mock.
 */
import { Alert, type AlertButton } from 'react-native';

import { addServiceFriend, concatService, resetServiceContact } from './customerServiceContact';
import { settings } from '../platform/settings';
import { installFakes } from '../platform/fakes';
import { createFakeWeChat } from '../platform/fakes/fakeBridges';
import { Toast } from '../platform/adapters/Toast';
import { ServerConfig } from './ServerConfig';
import { ShareService } from './ShareService';
import { BRIDGE_REPLY_MS } from './timeLimit';

// Jest hoists this above the imports, so the contact code gets the mock when it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true), getStringAsync: jest.fn() }));
const ExpoClipboard = jest.requireMock<{ setStringAsync: jest.Mock }>('expo-clipboard');

const PHONE = '13912345678';
const toasts = () => Toast.current().map(({ kind, text }) => `${kind}:${text}`);

// The contact flow remembers an open dialog between calls, and one test ends with a dialog still
// open; without the reset the next would be blocked. Clearing the mocks drops recorded calls,
// which keeps alert indexes starting at 0, but leaves the clipboard's resolved value in place.
afterEach(() => {
  resetServiceContact();
  jest.clearAllMocks();
});

describe('link shares', () => {
  it.each([
    ['not installed', { installed: false }, ['isWXAppInstalled'], ['info:您的手机未安装微信']],
    [
      'without the share interface',
      { supportsApi: false },
      ['isWXAppInstalled', 'isWXAppSupportApi'],
      ['fail:调用微信分享失败'],
    ],
  ])('stop when WeChat is %s', async (_case, options, asked, shown) => {
    const weChat = createFakeWeChat(options);
    installFakes({ weChat: weChat.bridge });
    expect(await ShareService.shareToSession({ phone: PHONE })).toBe(false);
    // The exact list proves the order and the early stop: a phone without WeChat is not asked
    // about the share interface, and in neither case is a share attempted.
    expect(weChat.calls.map((call) => call.op)).toEqual(asked);
    expect(toasts()).toEqual(shown);
  });

  it('send the referral link with the inviter in the title, to a chat or to Moments', async () => {
    const weChat = createFakeWeChat({ shareReply: { errCode: 0 } });
    installFakes({ weChat: weChat.bridge });
    expect(await ShareService.shareToSession({ phone: PHONE })).toEqual({ errCode: 0 });
    expect(await ShareService.shareToTimeline({ phone: PHONE })).toBeTruthy();
    // Leaves out the availability questions that come before a link share, so just the message and
    // its target are compared.
    const shares = weChat.calls.filter((call) => call.op === 'shareWebpage').map((call) => call.args);
    const message = {
      title: `云点易换-玩赚积分，享受精彩生活，邀请人:${PHONE}。`,
      webpageUrl: `${ServerConfig.webRegisterPageURL}?referrer=${PHONE}`,
    };
    expect(shares).toEqual([
      [message, 'session'],
      [message, 'timeline'],
    ]);
    // The shared address itself has no referrer; the inviter's number is added for each message.
    expect(ShareService.shareUrl).toBe(ServerConfig.webRegisterPageURL);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an empty reply', null, null, ['fail:分享失败']],
    ['an error', new Error('cancelled'), false, []],
  ])('report %s as not shared', async (_case, shareReply, result, shown) => {
    installFakes({ weChat: createFakeWeChat({ shareReply }).bridge });
    // The two outcomes differ: an empty reply comes back as null with a toast, whereas a raised
    // error, such as a cancelled share, gives false and stays silent.
    expect(await ShareService.shareToTimeline({ phone: PHONE })).toBe(result);
    expect(toasts()).toEqual(shown);
  });
});

describe('picture shares and opening WeChat', () => {
  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])(
    'shareType %d goes to %s with the same description and no availability check',
    async (shareType, scene) => {
      // The fake says WeChat is missing, yet the picture still goes out. With the full call list
      // below, this shows that no availability question is asked.
      const weChat = createFakeWeChat({ installed: false });
      installFakes({ weChat: weChat.bridge });
      await ShareService.shareWithImage({ phone: PHONE, uri: 'file:///poster.png', shareType });
      expect(weChat.calls).toEqual([
        {
          op: 'shareImage',
          args: [
            {
              title: expect.stringContaining(PHONE),
              description: 'share image file to time line',
              imageUrl: 'file:///poster.png',
            },
            scene,
          ],
        },
      ]);
      expect(toasts()).toEqual([]);
    },
  );

  it.each([
    [
      'a picture share',
      '分享中...',
      'shareImage',
      () => ShareService.shareWithImage({ phone: PHONE, uri: 'file:///poster.png', shareType: 0 }),
    ],
    ['opening WeChat', '打开微信中...', 'openWXApp', () => ShareService.openWXApp()],
  ] as const)('%s shows %p while WeChat has it, and removes it after', async (_case, text, op, start) => {
    const weChat = createFakeWeChat();
    let shown: string[] = [];
    // Keeps the fake's own operation so that the wrapper can note the toasts at the moment WeChat
    // is called and then answer as usual. After the call the loading toast is already gone.
    const answer = weChat.bridge[op] as (...args: unknown[]) => Promise<unknown>;
    const watched = (...args: unknown[]) => {
      shown = toasts();
      return answer(...args);
    };
    installFakes({ weChat: { ...weChat.bridge, [op]: watched } });
    await start();
    expect(shown).toEqual([`loading:${text}`]);
    expect(toasts()).toEqual([]);
  });

  it('a picture share that WeChat never answers is told as timed out, once', async () => {
    // Microtasks, nextTick and setImmediate stay real so that promises go on settling while the
    // clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      installFakes({
        weChat: { ...createFakeWeChat().bridge, shareImage: () => new Promise(() => undefined) },
      });
      // Not awaited yet: the bridge promise does not settle, so the clock must first be moved to
      // the time limit for the share to end.
      const share = ShareService.shareWithImage({ phone: PHONE, uri: 'file:///poster.png', shareType: 1 });
      await jest.advanceTimersByTimeAsync(BRIDGE_REPLY_MS);
      await share;
      // A single entry means that the loading toast was removed and that no general share failure
      // was added to the timeout message.
      expect(toasts()).toEqual(['offline:请求超时']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a picture share that raises says so and removes its loading toast', async () => {
    installFakes({ weChat: createFakeWeChat({ shareReply: new Error('no WeChat') }).bridge });
    await ShareService.shareWithImage({ phone: PHONE, uri: 'file:///poster.png', shareType: 0 });
    // Unlike a link share, a picture share that raises does tell the member.
    expect(toasts()).toEqual(['fail:分享失败']);
  });

  it('opening WeChat fails quietly on a phone without it', async () => {
    const weChat = createFakeWeChat({ installed: false });
    // Replaces the operation itself, so the rejection comes from opening WeChat.
    weChat.bridge.openWXApp = () => Promise.reject(new Error('missing'));
    installFakes({ weChat: weChat.bridge });
    expect(await ShareService.openWXApp()).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('the customer-service contact', () => {
  const alerts = () => jest.mocked(Alert.alert).mock.calls;
  // Finds a button by its text in the third argument of the given alert and runs its handler. A
  // missing button throws, which fails the test at that point.
  const press = (call: number, text: string) =>
    (alerts()[call][2] as AlertButton[]).find((button) => button.text === text)!.onPress!();

  // No dialog opens and nothing is chosen by itself; the flow stands still until a test presses a
  // button.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('shows the ID; cancelling leaves the clipboard alone', () => {
    concatService();
    expect(alerts()[0].slice(0, 2)).toEqual(['添加客服', `微信号:${settings.serviceWeChatId}`]);
    press(0, '取消');
    expect(ExpoClipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('copies the ID on "添加客服" even when the second dialog is cancelled', async () => {
    const weChat = createFakeWeChat();
    installFakes({ weChat: weChat.bridge });
    concatService();
    press(0, '添加客服');
    // Copying is asynchronous. Giving way once lets it settle, and the second dialog is raised
    // after that.
    await Promise.resolve();
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith(settings.serviceWeChatId);
    expect(alerts()[1].slice(0, 2)).toEqual(['复制成功', '点击确认前往微信添加客服']);
    press(1, '取消');
    // Cancelling here keeps WeChat closed, while the ID copied by the first button stays on the
    // clipboard.
    expect(weChat.calls).toEqual([]);
  });

  it('"确认" opens WeChat; a second tap while a dialog is open shows nothing more', async () => {
    const weChat = createFakeWeChat();
    installFakes({ weChat: weChat.bridge });
    concatService();
    // This second call comes while the first dialog is unanswered, so the alert count stays at 1.
    concatService();
    expect(alerts()).toHaveLength(1);
    press(0, '添加客服');
    await Promise.resolve();
    press(1, '确认');
    await Promise.resolve();
    expect(weChat.calls.map((call) => call.op)).toEqual(['openWXApp']);
    concatService();
    // Three alerts in all: the first dialog, the one after copying, and a new one now. Finishing
    // the flow has let the contact be opened again.
    expect(alerts()).toHaveLength(3);
  });

  it('copies the ID of a listed contact', async () => {
    // The ID passed in is copied, not the one from the settings.
    await addServiceFriend('kefu-2');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('kefu-2');
  });
});
