import { bridges, type WeChatScene } from '../platform/adapters/bridges';
import { log } from '../platform/adapters/log';
import { settings } from '../platform/settings';
import { Toast } from '../platform/adapters/Toast';
import { referralLink } from './resourceAddresses';
import { ServerConfig } from './ServerConfig';
import { BRIDGE_PROBE_MS, BRIDGE_REPLY_MS, toastIfTimedOut, withTimeLimit } from './timeLimit';

/** The title of every share, naming the member as the inviter. */
export const shareTitle = (phone: string) => `云点易换-玩赚积分，享受精彩生活，邀请人:${phone}。`;

export const IMAGE_SHARE_DESCRIPTION = 'share image file to time line';

/** Is WeChat there and able to share? Says why not in a toast. */
async function weChatReady(): Promise<boolean> {
  const weChat = bridges.weChat;
  if (!(await withTimeLimit(weChat.isWXAppInstalled(), BRIDGE_PROBE_MS, 'isWXAppInstalled'))) {
    Toast.info('您的手机未安装微信');
    return false;
  }
  if (!(await withTimeLimit(weChat.isWXAppSupportApi(), BRIDGE_PROBE_MS, 'isWXAppSupportApi'))) {
    Toast.fail('调用微信分享失败');
    return false;
  }
  return true;
}

async function shareLink(phone: string, scene: WeChatScene): Promise<unknown> {
  try {
    if (!(await weChatReady())) return false;
    const reply = await withTimeLimit(
      bridges.weChat.shareWebpage({ title: shareTitle(phone), webpageUrl: referralLink(phone) }, scene),
      BRIDGE_REPLY_MS,
      'shareWebpage',
    );
    if (!reply) Toast.fail('分享失败');
    return reply;
  } catch (error) {
    log(`~ shareTo${scene === 'session' ? 'Session' : 'Timeline'} error`, error);
    toastIfTimedOut(error);
    return false;
  }
}

/** The app's only door to WeChat. Nothing here throws. */
export const ShareService = {
  /** Registers the app with WeChat at start-up; the outcome goes to the debug log only. */
  registerApp(): void {
    bridges.weChat
      .registerApp(settings.weChatAppId)
      .then((registered) => log('~ registerApp', registered))
      .catch((error: unknown) => log('~ registerApp error', error));
  },

  /** The base of the referral link; callers append "?referrer=" and the phone. */
  get shareUrl(): string {
    return ServerConfig.webRegisterPageURL;
  },

  /** The referral link to a chat: a true-like reply once WeChat sent it, else false or the empty reply. */
  shareToSession: ({ phone }: { phone: string }) => shareLink(phone, 'session'),

  /** The referral link to Moments. */
  shareToTimeline: ({ phone }: { phone: string }) => shareLink(phone, 'timeline'),

  /** A local picture (the poster) to a chat (0) or Moments (non-zero). */
  async shareWithImage({ phone, uri, shareType }: { phone: string; uri: string; shareType: number }) {
    const loading = Toast.loading('分享中...');
    try {
      const reply = await withTimeLimit(
        bridges.weChat.shareImage(
          { title: shareTitle(phone), description: IMAGE_SHARE_DESCRIPTION, imageUrl: uri },
          shareType ? 'timeline' : 'session',
        ),
        BRIDGE_REPLY_MS,
        'shareImage',
      );
      log('~ shareWithImage reply', reply);
    } catch (error) {
      log('~ shareWithImage error', error);
      if (!toastIfTimedOut(error)) Toast.fail('分享失败');
    } finally {
      Toast.remove(loading);
    }
  },

  async openWXApp(): Promise<unknown> {
    const loading = Toast.loading('打开微信中...');
    try {
      return await withTimeLimit(bridges.weChat.openWXApp(), BRIDGE_REPLY_MS, 'openWXApp');
    } catch (error) {
      log('~ openWXApp error', error);
      toastIfTimedOut(error);
      return false;
    } finally {
      Toast.remove(loading);
    }
  },
};
