/*
 * Picks the WeChat bridge once, when the module is loaded: thin forwarding functions if the host
 * app registered a native module, otherwise the shared absent form. Callers get the same interface
 * either way and need no check of their own.
 */
import { NativeModules } from 'react-native';

import type { WeChatBridge } from './bridges.types';
import { weChatAbsent } from './weChatAbsent';

interface NativeWeChat {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  isWXAppSupportApi(): Promise<boolean>;
  shareWebpage(message: object, scene: string): Promise<unknown>;
  shareImage(message: object, scene: string): Promise<unknown>;
  openWXApp(): Promise<unknown>;
}

/**
 * Undefined when the host app has no such module; the interface above is only a compile-time
 * promise.
 */
const native: NativeWeChat | undefined = NativeModules.WeChatBridge;

/** The host app's WeChat module; without it the phone behaves as one without WeChat. */
export const weChatBridge: WeChatBridge = native
  ? {
      registerApp: (appId) => native.registerApp(appId),
      isWXAppInstalled: () => native.isWXAppInstalled(),
      isWXAppSupportApi: () => native.isWXAppSupportApi(),
      shareWebpage: (message, scene) => native.shareWebpage(message, scene),
      shareImage: (message, scene) => native.shareImage(message, scene),
      openWXApp: () => native.openWXApp(),
    }
  : weChatAbsent;
