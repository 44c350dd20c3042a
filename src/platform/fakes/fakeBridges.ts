import type {
  AlipayBridge,
  AlipayResult,
  AppVersionBridge,
  WeChatBridge,
  WeChatScene,
} from '../adapters/bridges.types';

export interface FakeWeChatOptions {
  installed?: boolean;
  supportsApi?: boolean;
  /** What a share completes with; an Error makes it raise. */
  shareReply?: unknown;
}

/** A WeChat that records what it was asked. */
export function createFakeWeChat(options: FakeWeChatOptions = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  // Defaults replace only undefined, so installed: false or shareReply: null reaches the caller as
  // given.
  const { installed = true, supportsApi = true, shareReply = { errCode: 0 } } = options;
  const answer = (op: string, args: unknown[], value: unknown) => {
    // Recorded before the outcome is chosen, so a share that rejects still shows up in calls.
    calls.push({ op, args });
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const bridge: WeChatBridge = {
    registerApp: (appId) => answer('registerApp', [appId], true) as Promise<boolean>,
    isWXAppInstalled: () => answer('isWXAppInstalled', [], installed) as Promise<boolean>,
    isWXAppSupportApi: () => answer('isWXAppSupportApi', [], supportsApi) as Promise<boolean>,
    shareWebpage: (message, scene: WeChatScene) => answer('shareWebpage', [message, scene], shareReply),
    shareImage: (message, scene: WeChatScene) => answer('shareImage', [message, scene], shareReply),
    openWXApp: () => answer('openWXApp', [], true),
  };
  return { bridge, calls };
}

/** An Alipay that completes every payment with the given result, or raises an Error. */
export function createFakeAlipay(result: AlipayResult | AlipayResult[] | Error) {
  const orders: string[] = [];
  const bridge: AlipayBridge = {
    pay: (orderString) => {
      // The order string is kept even when the payment then rejects.
      orders.push(orderString);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
  return { bridge, orders };
}

export function createFakeAppVersion(version: string): AppVersionBridge {
  return { getAppVersion: async () => version };
}
