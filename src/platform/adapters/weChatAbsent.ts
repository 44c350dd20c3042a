import { BridgeUnavailableError, type WeChatBridge } from './bridges.types';

const missing = () => Promise.reject(new BridgeUnavailableError('WeChat'));

/** A phone without WeChat: nothing installed, every share and open raises. */
export const weChatAbsent: WeChatBridge = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  isWXAppSupportApi: async () => false,
  shareWebpage: missing,
  shareImage: missing,
  openWXApp: missing,
};
