import { alipayBridge } from './alipay';
import { appVersionBridge } from './appVersion';
import type { AlipayBridge, AppVersionBridge, WeChatBridge } from './bridges.types';
import { registerRestore } from '../fakes/fakesInPlace';
import { packageInstaller } from './packageInstaller';
import type { PackageInstaller } from './packageInstaller.types';
import { weChatBridge } from './wechat';

export * from './bridges.types';
export type { PackageDownloadRequest, PackageInstaller } from './packageInstaller.types';

export interface Bridges {
  weChat: WeChatBridge;
  alipay: AlipayBridge;
  appVersion: AppVersionBridge;
  /** Android's download manager and installer, for the app's own update. */
  packageInstaller: PackageInstaller;
}

const defaults: Bridges = {
  weChat: weChatBridge,
  alipay: alipayBridge,
  appVersion: appVersionBridge,
  packageInstaller,
};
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
  get packageInstaller() {
    return active.packageInstaller;
  },
};

/** Tests put fakes in place through installFakes (fakes.ts), which comes here. */
export function installBridges(replacements: Partial<Bridges>): void {
  active = { ...active, ...replacements };
}

function restoreBridges(): void {
  active = { ...defaults };
}
registerRestore(restoreBridges);
