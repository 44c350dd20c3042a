import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import { loggedSend, SmsSendError, type SmsGateway } from './sms.ts';

export interface AliyunSmsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  /** A host name (spoken to over HTTPS) or an `http(s)://host[:port]` address. */
  endpoint: string;
  signName: string;
  templateCode: string;
  timeoutMs: number;
}

/** Splits `SMS_ENDPOINT` into the SDK's protocol and host; throws on anything else. */
export function parseSmsEndpoint(endpoint: string): { protocol: 'http' | 'https'; host: string } {
  const invalid = () => new Error('SMS_ENDPOINT must be a host name or an http(s)://host[:port] address');
  if (!endpoint.includes('://')) {
    if (!/^[a-z0-9.-]+(:\d+)?$/i.test(endpoint)) throw invalid();
    return { protocol: 'https', host: endpoint };
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw invalid();
  }
  // The SDK always asks for "/", so a path, query or credentials here would be silently dropped.
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!/^https?:$/.test(url.protocol) || !bare) throw invalid();
  return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host };
}

/** The SDK's failures carry these beside the message; its own errors are not exported as one class. */
interface SdkError {
  name?: string;
  code?: unknown;
  statusCode?: unknown;
  message?: unknown;
  data?: { Message?: unknown };
}

/**
 * Alibaba Cloud's SMS service (`SendSms` of dysmsapi 2017-05-25) through its official SDK, which signs
 * each request with the AccessKey. The message has been taken only when the answer's `Code` is "OK".
 */
export class AliyunSmsGateway implements SmsGateway {
  private readonly client: InstanceType<typeof Dysmsapi.default>;

  constructor(
    private readonly options: AliyunSmsOptions,
    private readonly log: (line: string) => void = () => {},
  ) {
    const { protocol, host } = parseSmsEndpoint(options.endpoint);
    this.client = new Dysmsapi.default(
      new $OpenApiUtil.Config({
        accessKeyId: options.accessKeyId,
        accessKeySecret: options.accessKeySecret,
        endpoint: host,
        protocol,
        connectTimeout: options.timeoutMs,
        readTimeout: options.timeoutMs,
      }),
    );
  }

  sendCode(phone: string, code: string): Promise<void> {
    return loggedSend(this.log, phone, () => this.send(phone, code));
  }

  private async send(phone: string, code: string): Promise<void> {
    const { signName, templateCode, timeoutMs } = this.options;
    // The SDK's messages hold the request's address, whose query has the code in it.
    const clean = (value: unknown, length: number) => this.clean(String(value ?? '-'), code, length);
    let reply: { code?: string; message?: string } | undefined;
    try {
      const response = await this.client.sendSms(
        new SendSmsRequest({
          phoneNumbers: phone,
          signName,
          templateCode,
          templateParam: JSON.stringify({ code }),
        }),
      );
      reply = response.body;
    } catch (caught) {
      const error = (caught ?? {}) as SdkError;
      if (typeof error.statusCode === 'number') {
        throw new SmsSendError(
          `sms provider refused (HTTP ${error.statusCode}, ${clean(error.code, 60)}): ${clean(error.data?.Message ?? error.message, 200)}`,
        );
      }
      if (String(error.name).includes('RequestTimeout'))
        throw new SmsSendError(`sms provider did not answer within ${timeoutMs} ms`);
      if (typeof error.code === 'string')
        throw new SmsSendError(`sms provider unreachable (${clean(error.code, 60)})`);
      throw new SmsSendError(
        `sms provider gave no usable answer (${clean(error.name, 60)}): ${clean(error.message, 200)}`,
      );
    }
    if (reply?.code === 'OK') return;
    throw new SmsSendError(`sms provider refused (${clean(reply?.code, 60)}): ${clean(reply?.message, 200)}`);
  }

  /** Without the code and the secret, cut short. */
  private clean(text: string, code: string, length: number): string {
    const { accessKeySecret } = this.options;
    const masked = code ? text.replaceAll(code, '******') : text;
    return (accessKeySecret ? masked.replaceAll(accessKeySecret, '******') : masked).slice(0, length);
  }
}
