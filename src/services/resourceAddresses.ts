import { ServerConfig } from './ServerConfig';

/** A picture or video path the server gave; undefined when there is none to load. */
export function resourceAddress(path: string | null | undefined): string | undefined {
  return path ? `${ServerConfig.resourceURL}${path}` : undefined;
}

export const bankIconAddress = (bankName: string) =>
  `${ServerConfig.resourceURL}/sys/bankIcon/${bankName}.png`;

export const exampleImageAddress = (productName: string) =>
  `${ServerConfig.resourceURL}/sys/exampleImg/${encodeURIComponent(productName)}.jpg`;

export type AgreementTitle = '用户协议' | '隐私政策' | '充值协议';

export const agreementPageAddress = (title: AgreementTitle) => `${ServerConfig.apkURL}/${title}.html`;

export const referralLink = (phone: string) => `${ServerConfig.webRegisterPageURL}?referrer=${phone}`;
