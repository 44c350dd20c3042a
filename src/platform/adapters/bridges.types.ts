export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebpageMessage {
  title: string;
  description?: string;
  webpageUrl: string;
}

export interface WeChatImageMessage {
  title: string;
  description: string;
  /** Local picture file. */
  imageUrl: string;
}

/** What the app asks of WeChat. A completed share resolves true-like; failures reject. */
export interface WeChatBridge {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  isWXAppSupportApi(): Promise<boolean>;
  shareWebpage(message: WeChatWebpageMessage, scene: WeChatScene): Promise<unknown>;
  shareImage(message: WeChatImageMessage, scene: WeChatScene): Promise<unknown>;
  openWXApp(): Promise<unknown>;
}

export interface AlipayResult {
  resultStatus?: string;
  [field: string]: unknown;
}

/** The phone-side module `Alipay`: iOS completes with a list whose first element is the result, Android with the result. */
export interface AlipayBridge {
  pay(orderString: string): Promise<AlipayResult | AlipayResult[]>;
}

export interface AppVersionBridge {
  /** Version name of the installed app. */
  getAppVersion(): Promise<string>;
}

export class BridgeUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'BridgeUnavailableError';
  }
}
