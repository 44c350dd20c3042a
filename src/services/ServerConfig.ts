import { isReleaseBuild, settings } from '../platform/settings';

export interface ServerAddresses {
  baseURL: string;
  resourceURL: string;
  apkURL: string;
  webRegisterPageURL: string;
}

export function serverAddresses(baseURL: string, siteURL: string): ServerAddresses {
  return {
    baseURL,
    resourceURL: `${baseURL}/api/resource`,
    apkURL: `${siteURL}/apk`,
    webRegisterPageURL: `${siteURL}/register`,
  };
}

// Plain http is only acceptable to a server on this device or the Android emulator's host.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/** Why an address may not be used by this build, or undefined when it may. */
export function addressProblem(address: string, release: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `服务器地址无效: ${address}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') return `服务器地址无效: ${address}`;
  if (!release || LOCAL_HOSTS.has(url.hostname) || url.hostname.startsWith('127.')) return undefined;
  return `正式版不能使用未加密的地址: ${address}`;
}

export const ServerConfig: ServerAddresses = serverAddresses(settings.baseURL, settings.siteURL);

/** Set when this build was given a server address it must not use; the app then shows it and stops. */
export const serverConfigProblem: string | undefined =
  addressProblem(settings.baseURL, isReleaseBuild) ?? addressProblem(settings.siteURL, isReleaseBuild);
