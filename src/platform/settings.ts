/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles,
 * so each one must be read by its full literal name.
 */
const LOCAL_SERVER = 'http://127.0.0.1:8780';

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const settings = {
  baseURL: text(process.env.EXPO_PUBLIC_BASE_URL, LOCAL_SERVER).replace(/\/+$/, ''),
  siteURL: text(process.env.EXPO_PUBLIC_SITE_URL, LOCAL_SERVER).replace(/\/+$/, ''),
  weChatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  /** iOS registers with WeChat under it (https, ending in "/"); empty: WeChat refuses the iOS app. */
  weChatUniversalLink: text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, ''),
  serviceWeChatId: text(process.env.EXPO_PUBLIC_SERVICE_WECHAT_ID, 'yundianyihuan-kefu'),
  /** Web build only: complete WeChat shares and Alipay payments through the server's sandbox. */
  simulatedBridges: process.env.EXPO_PUBLIC_SIMULATED_BRIDGES === '1',
};

export const isReleaseBuild =
  typeof __DEV__ !== 'undefined' ? !__DEV__ : process.env.NODE_ENV === 'production';
