import { settings } from '../settings';
import type { WeChatBridge, WeChatScene } from './bridges.types';
import { log } from './log';
import { askSimulated } from '../hosts/simulatedSheet';
import { weChatAbsent } from './weChatAbsent';

const SCENE_NAMES: Record<WeChatScene, string> = { session: '发送给朋友', timeline: '分享到朋友圈' };

/** WeChat cancelled by the member: the bridge raises, as the real one reports a cancelled share. */
class ShareCancelled extends Error {
  constructor() {
    super('share cancelled');
    this.name = 'ShareCancelled';
  }
}

async function share(lines: string[], scene: WeChatScene) {
  const button = await askSimulated({
    app: '模拟微信',
    lines: [SCENE_NAMES[scene], ...lines],
    buttons: ['发送', '取消'],
  });
  log('simulated WeChat share', { scene, button });
  if (button !== '发送') throw new ShareCancelled();
  return { errCode: 0 };
}

// A browser has no WeChat. The simulated form shows the member what would be sent and lets them (or a
// test) send or cancel, so each road can be walked in a browser.
const simulated: WeChatBridge = {
  registerApp: async () => true,
  isWXAppInstalled: async () => true,
  isWXAppSupportApi: async () => true,
  shareWebpage: (message, scene) => share([message.title, message.webpageUrl], scene),
  shareImage: (message, scene) => share([message.title, '[图片]'], scene),
  openWXApp: async () => {
    await askSimulated({ app: '模拟微信', lines: ['已打开微信'], buttons: ['返回'] });
    return true;
  },
};

export const weChatBridge: WeChatBridge = settings.simulatedBridges ? simulated : weChatAbsent;
