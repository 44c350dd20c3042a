/* eslint-disable @typescript-eslint/no-require-imports */
// The WeChat adapter against a stand-in for expo-native-wechat's JavaScript module: what it asks of the
// library, and how each answer of WeChat reaches ShareService.
import { Linking } from 'react-native';

import type { WeChatBridge } from './bridges.types';

interface Answer {
  type?: string;
  errorCode?: number;
  errorStr?: string;
}

// What the stand-in WeChat does; each test sets it up afresh.
const mockWeChat = {
  /** a host built without the native module: loading the library throws */
  moduleMissing: false,
  registered: true,
  installed: true,
  takesMessage: true,
  /** what WeChat reports once the member leaves the share screen, in order */
  answers: [] as Answer[],
  calls: [] as { op: string; request?: unknown }[],
  listeners: new Set<(answer: Answer) => void>(),
};

jest.mock('expo-native-wechat', () => {
  if (mockWeChat.moduleMissing) throw new Error("Cannot find native module 'ExpoNativeWechat'");
  const reply = (op: string, request: unknown, success: boolean) => {
    mockWeChat.calls.push({ op, request });
    return Promise.resolve({ id: op, success });
  };
  const send = (op: string) => async (request: unknown) => {
    const sent = reply(op, request, mockWeChat.takesMessage);
    // WeChat answers later, when the member comes back
    if (mockWeChat.takesMessage)
      setTimeout(() => {
        for (const answer of mockWeChat.answers)
          for (const listener of mockWeChat.listeners) listener(answer);
      }, 0);
    return sent;
  };
  return {
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
    registerApp: (request: unknown) => reply('registerApp', request, mockWeChat.registered),
    isWechatInstalled: () => reply('isWechatInstalled', undefined, mockWeChat.installed),
    shareWebpage: send('shareWebpage'),
    shareImage: send('shareImage'),
  };
});
jest.mock('expo-native-wechat/build/module', () => ({
  __esModule: true,
  default: {
    addListener: (_event: string, listener: (answer: Answer) => void) => {
      mockWeChat.listeners.add(listener);
      return { remove: () => mockWeChat.listeners.delete(listener) };
    },
  },
}));

const SENT: Answer = { type: 'SendMessageToWXResp', errorCode: 0, errorStr: '' };
const PAGE = { title: '云点易换', webpageUrl: 'https://example.com/register?referrer=13900000000' };
const PICTURE = {
  title: '云点易换',
  description: 'share image file to time line',
  imageUrl: 'file:///tmp/poster.png',
};

/** A fresh copy of the app's modules, so each test starts unregistered. */
function load() {
  let modules!: {
    bridge: WeChatBridge;
    ShareService: typeof import('../../services/ShareService').ShareService;
    Toast: typeof import('./Toast').Toast;
    settings: typeof import('../settings').settings;
  };
  jest.isolateModules(() => {
    modules = {
      bridge: require('./wechat').weChatBridge,
      ShareService: require('../../services/ShareService').ShareService,
      Toast: require('./Toast').Toast,
      settings: require('../settings').settings,
    };
  });
  loadedToast = modules.Toast;
  return modules;
}

// each fresh copy has its own toasts; the shared cleanup resets only the app's
let loadedToast: { reset(): void } | undefined;

const ops = () => mockWeChat.calls.map((call) => call.op);

beforeEach(() => {
  Object.assign(mockWeChat, {
    moduleMissing: false,
    registered: true,
    installed: true,
    takesMessage: true,
    answers: [SENT],
    calls: [],
  });
  mockWeChat.listeners.clear();
});

afterEach(() => {
  loadedToast?.reset();
  jest.restoreAllMocks();
});

describe('registration', () => {
  it('registers once with the app id and the universal link, and answers what WeChat said', async () => {
    const { bridge, settings } = load();
    expect(await bridge.registerApp(settings.weChatAppId)).toBe(true);
    expect(await bridge.registerApp(settings.weChatAppId)).toBe(true);
    expect(mockWeChat.calls).toEqual([
      {
        op: 'registerApp',
        request: { appid: settings.weChatAppId, universalLink: settings.weChatUniversalLink },
      },
    ]);
  });

  it.each([
    ['installed, registered', { installed: true, registered: true }, true, true],
    ['not installed', { installed: false, registered: true }, false, false],
    // iOS refuses a registration without a valid universal link: WeChat is there but takes no shares
    ['registration refused', { installed: true, registered: false }, true, false],
  ])('WeChat %s: installed %s, share API %s', async (_case, setup, installed, supportsApi) => {
    Object.assign(mockWeChat, setup);
    const { bridge } = load();
    expect(await bridge.isWXAppInstalled()).toBe(installed);
    expect(await bridge.isWXAppSupportApi()).toBe(supportsApi);
    // the questions wait for the registration, which Android needs before it answers anything
    expect(ops()[0]).toBe('registerApp');
  });

  it('behaves as a phone without WeChat when the host lacks the module', async () => {
    mockWeChat.moduleMissing = true;
    // the adapter loads the library on first use, from the shared registry: start that afresh too
    jest.resetModules();
    const { bridge } = load();
    expect(await bridge.isWXAppInstalled()).toBe(false);
    await expect(bridge.shareWebpage(PAGE, 'session')).rejects.toThrow('not available');
  });
});

describe('shares', () => {
  it('send a web page or a picture to a chat or to Moments, in the library’s terms', async () => {
    const { bridge } = load();
    await bridge.shareWebpage(PAGE, 'session');
    await bridge.shareImage(PICTURE, 'timeline');
    const sends = mockWeChat.calls.filter((call) => call.op.startsWith('share'));
    expect(sends).toEqual([
      { op: 'shareWebpage', request: { ...PAGE, description: undefined, scene: 0 } },
      { op: 'shareImage', request: { src: PICTURE.imageUrl, scene: 1 } },
    ]);
  });

  // what react-native-view-shot names the captured poster by, and what the library is then given to read
  it.each([
    [
      'Android: a file:// URL, passed on',
      'file:///data/user/0/com.yundianyihuan.app/cache/ReactNative-snapshot-image123.png',
      'file:///data/user/0/com.yundianyihuan.app/cache/ReactNative-snapshot-image123.png',
    ],
    [
      'iOS: a plain path, made a file:// URL',
      '/private/var/mobile/Containers/Data/Application/0A1B/tmp/ReactNative/5C6D.png',
      'file:///private/var/mobile/Containers/Data/Application/0A1B/tmp/ReactNative/5C6D.png',
    ],
    [
      'a path with what a URL reserves, escaped',
      '/tmp/my poster #1?.png',
      'file:///tmp/my%20poster%20%231%3F.png',
    ],
    ['a picture on a server, passed on', 'https://example.com/poster.png', 'https://example.com/poster.png'],
  ])('the poster as %s', async (_case, uri, src) => {
    const { ShareService, Toast } = load();
    await ShareService.shareWithImage({ phone: '13900000000', uri, shareType: 0 });
    expect(mockWeChat.calls.filter((call) => call.op === 'shareImage')).toEqual([
      { op: 'shareImage', request: { src, scene: 0 } },
    ]);
    expect(Toast.current().filter(({ kind }) => kind === 'fail')).toEqual([]);
  });

  it.each([
    ['sent', {}, [SENT], { errCode: 0 }],
    // Android leaves the answer's type empty for message sends
    ['sent, answered by Android', {}, [{ type: '', errorCode: 0 }], { errCode: 0 }],
    [
      'sent, after an answer to something else',
      {},
      [{ type: 'SendAuthResp', errorCode: -4 }, SENT],
      { errCode: 0 },
    ],
    ['cancelled by the member', {}, [{ type: 'SendMessageToWXResp', errorCode: -2 }], 'WeChatShareCancelled'],
    [
      'failed in WeChat',
      {},
      [{ type: 'SendMessageToWXResp', errorCode: -3, errorStr: '发送失败' }],
      'WeChatShareFailed',
    ],
    ['not taken by WeChat', { takesMessage: false }, [], 'WeChatShareFailed'],
    ['refused registration', { registered: false }, [], 'WeChatShareFailed'],
  ])('%s', async (_case, setup, answers, outcome) => {
    Object.assign(mockWeChat, setup, { answers });
    const { bridge } = load();
    for (const send of [
      () => bridge.shareWebpage(PAGE, 'session'),
      () => bridge.shareImage(PICTURE, 'session'),
    ]) {
      if (typeof outcome === 'string') await expect(send()).rejects.toMatchObject({ name: outcome });
      else await expect(send()).resolves.toEqual(outcome);
    }
    // every share stops listening once it has its answer
    expect(mockWeChat.listeners.size).toBe(0);
  });

  const CANCELLED = { answers: [{ type: 'SendMessageToWXResp', errorCode: -2 }] };
  it.each([
    // a link share that raises is false without a toast; a picture share that raises shows "分享失败"
    ['cancelled', CANCELLED, [], ['fail:分享失败']],
    ['failed', { takesMessage: false }, [], ['fail:分享失败']],
    ['to a phone without WeChat', { installed: false }, ['info:您的手机未安装微信'], undefined],
    ['without the share API', { registered: false }, ['fail:调用微信分享失败'], ['fail:分享失败']],
  ])('reach ShareService as failures when %s', async (_case, setup, linkToasts, pictureToasts) => {
    Object.assign(mockWeChat, setup);
    const { ShareService, Toast } = load();
    const shown = () => Toast.current().map(({ kind, text }) => `${kind}:${text}`);
    expect(await ShareService.shareToSession({ phone: '13900000000' })).toBe(false);
    expect(await ShareService.shareToTimeline({ phone: '13900000000' })).toBe(false);
    expect(shown()).toEqual([...linkToasts, ...linkToasts]);
    if (!pictureToasts) return;
    Toast.reset();
    await ShareService.shareWithImage({ phone: '13900000000', uri: PICTURE.imageUrl, shareType: 1 });
    expect(shown()).toEqual(pictureToasts);
  });
});

describe('opening WeChat', () => {
  it('opens the WeChat app by its URL scheme', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { bridge, ShareService } = load();
    expect(await bridge.openWXApp()).toBe(true);
    expect(open).toHaveBeenCalledWith('weixin://');
    open.mockRejectedValueOnce(new Error('No app to open weixin://'));
    expect(await ShareService.openWXApp()).toBe(false);
  });
});
