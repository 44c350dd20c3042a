import { alipayBridge } from './alipay';
import { appVersionBridge } from './appVersion';
import type { AlipayBridge, AppVersionBridge, WeChatBridge } from './bridges.types';
import { weChatBridge } from './wechat';

export * from './bridges.types';

interface Bridges {
  weChat: WeChatBridge;
  alipay: AlipayBridge;
  appVersion: AppVersionBridge;
}

const defaults: Bridges = { weChat: weChatBridge, alipay: alipayBridge, appVersion: appVersionBridge };
let active: Bridges = { ...defaults };

/** The phone-side bridges in use; services reach WeChat, Alipay and the app version only through here. */
export const bridges: Readonly<Bridges> = {
  get weChat() {
    return active.weChat;
  },
  get alipay() {
    return active.alipay;
  },
  get appVersion() {
    return active.appVersion;
  },
};

/** Puts fakes in place of bridges (tests); call restoreBridges afterwards. */
export function installBridges(replacements: Partial<Bridges>): void {
  active = { ...active, ...replacements };
}

export function restoreBridges(): void {
  active = { ...defaults };
}
