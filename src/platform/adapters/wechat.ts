/* eslint-disable @typescript-eslint/no-require-imports */
import { Linking, Platform } from 'react-native';

import { settings } from '../settings';
import type { WeChatBridge, WeChatScene } from './bridges.types';
import { log } from './log';
import { weChatAbsent } from './weChatAbsent';

type Library = typeof import('expo-native-wechat');

/** What WeChat reports back once the member leaves the share screen. */
interface WeChatResponse {
  type?: string;
  errorCode?: number;
  errorStr?: string | null;
}

interface ResponseSource {
  addListener(
    event: 'ResponseFromNotification',
    listener: (response: WeChatResponse) => void,
  ): {
    remove(): void;
  };
}

/** The member backed out of WeChat's share screen. */
export class WeChatShareCancelled extends Error {
  constructor() {
    super('share cancelled');
    this.name = 'WeChatShareCancelled';
  }
}

/** WeChat refused the share or reported it failed. */
export class WeChatShareFailed extends Error {
  constructor(reason: string) {
    super(`share failed: ${reason}`);
    this.name = 'WeChatShareFailed';
  }
}

// The SDK's codes (BaseResp.errCode)
const SENT = 0;
const CANCELLED = -2;

// The share's answer: "SendMessageToWXResp" on iOS; Android leaves the type empty for message sends
const isShareResponse = (response: WeChatResponse) =>
  response.type === 'SendMessageToWXResp' || !response.type;

// expo-native-wechat answers its calls with a record { success }, not a bare boolean
const succeeded = (reply: unknown) =>
  reply === true ||
  (typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true);

/**
 * The picture as the library (as patched, see README) reads it on both phones: a URL (file:// for one on the phone). The poster comes as a
 * file:// URL on Android but as a plain path on iOS, which becomes a file URL here.
 */
function pictureUrl(src: string): string {
  if (!src.startsWith('/')) return src;
  return `file://${src.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The adapter over expo-native-wechat's API. It fills what that library leaves out: whether WeChat can take
 * shares (registration with WeChat succeeded and WeChat is there), the member's answer to a share (sent,
 * cancelled, failed; the library resolves as soon as WeChat opens), and opening WeChat (its URL scheme).
 */
export function createWeChatBridge(library: Library, responses: ResponseSource): WeChatBridge {
  let registration: Promise<boolean> | undefined;

  const register = (appId: string) => {
    registration ??= (async () => {
      const reply = await library.registerApp({ appid: appId, universalLink: settings.weChatUniversalLink });
      return succeeded(reply);
    })().catch((error: unknown) => {
      log('~ WeChat registration error', error);
      return false;
    });
    return registration;
  };

  // on Android the library answers nothing before registration, so each question waits for it
  const installed = async () => {
    await register(settings.weChatAppId);
    return succeeded(await library.isWechatInstalled());
  };
  const supportsApi = async () => (await register(settings.weChatAppId)) && (await installed());

  const share = async (send: () => Promise<unknown>) => {
    let settle: ((response: WeChatResponse) => void) | undefined;
    const answered = new Promise<WeChatResponse>((resolve) => {
      settle = resolve;
    });
    // listen before sending: WeChat may answer before the send's own reply comes back
    const subscription = responses.addListener('ResponseFromNotification', (response) => {
      if (isShareResponse(response)) settle?.(response);
    });
    try {
      if (!(await register(settings.weChatAppId))) throw new WeChatShareFailed('not registered with WeChat');
      if (!succeeded(await send())) throw new WeChatShareFailed('WeChat did not take the message');
      const response = await answered;
      if (response.errorCode === CANCELLED) throw new WeChatShareCancelled();
      if ((response.errorCode ?? SENT) !== SENT)
        throw new WeChatShareFailed(`${response.errorCode} ${response.errorStr ?? ''}`.trim());
      return { errCode: SENT };
    } finally {
      subscription.remove();
    }
  };

  const sceneOf = (scene: WeChatScene) =>
    scene === 'timeline'
      ? library.NativeWechatShareScene.WXSceneTimeline
      : library.NativeWechatShareScene.WXSceneSession;

  return {
    registerApp: register,
    isWXAppInstalled: installed,
    // the library has no question for it: shares work once WeChat took the registration
    isWXAppSupportApi: supportsApi,
    shareWebpage: (message, scene) =>
      share(() =>
        library.shareWebpage({
          title: message.title,
          description: message.description,
          webpageUrl: message.webpageUrl,
          scene: sceneOf(scene),
        }),
      ),
    shareImage: (message, scene) =>
      share(() => library.shareImage({ src: pictureUrl(message.imageUrl), scene: sceneOf(scene) })),
    openWXApp: () => Linking.openURL('weixin://').then(() => true),
  };
}

function loadBridge(): WeChatBridge {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return weChatAbsent;
  try {
    const library: Library = require('expo-native-wechat');
    const responses: ResponseSource = require('expo-native-wechat/build/module').default;
    return createWeChatBridge(library, responses);
  } catch (error) {
    // a host built without the module behaves as a phone without WeChat
    log('~ WeChat module missing', error);
    return weChatAbsent;
  }
}

let loaded: WeChatBridge | undefined;
const bridge = () => (loaded ??= loadBridge());

/** WeChat through expo-native-wechat; the library loads on first use, so tests and hosts without it go on. */
export const weChatBridge: WeChatBridge = {
  registerApp: (appId) => bridge().registerApp(appId),
  isWXAppInstalled: () => bridge().isWXAppInstalled(),
  isWXAppSupportApi: () => bridge().isWXAppSupportApi(),
  shareWebpage: (message, scene) => bridge().shareWebpage(message, scene),
  shareImage: (message, scene) => bridge().shareImage(message, scene),
  openWXApp: () => bridge().openWXApp(),
};
