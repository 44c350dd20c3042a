import { settings } from '../common/settings';
import type { WeChatBridge } from './bridges.types';
import { log } from './log';
import { weChatAbsent } from './weChatAbsent';

// A browser has no WeChat. The simulated form completes every call, so each road can be walked in a browser.
const simulated: WeChatBridge = {
  registerApp: async () => true,
  isWXAppInstalled: async () => true,
  isWXAppSupportApi: async () => true,
  shareWebpage: async (message, scene) => {
    log('simulated WeChat share', { scene, title: message.title, webpageUrl: message.webpageUrl });
    return { errCode: 0 };
  },
  shareImage: async (message, scene) => {
    log('simulated WeChat picture share', { scene, title: message.title });
    return { errCode: 0 };
  },
  openWXApp: async () => true,
};

export const weChatBridge: WeChatBridge = settings.simulatedBridges ? simulated : weChatAbsent;
