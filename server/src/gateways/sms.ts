import type { Settings } from '../config.ts';
import { AliyunSmsGateway } from './aliyunSms.ts';

/** Where verification codes leave the system. */
export interface SmsGateway {
  /** Resolves once the provider has taken the message; rejects with SmsSendError when it has not. */
  sendCode(phone: string, code: string): Promise<void>;
}

/** The provider did not take the message. The text never holds the code. */
export class SmsSendError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SmsSendError';
  }
}

/**
 * Development form: writes the code to the log. /dev/sms reads the last code of a phone from the
 * database, so it answers on whichever server process the code was asked on.
 */
export class DevSmsGateway implements SmsGateway {
  constructor(private readonly log: (line: string) => void = () => {}) {}

  async sendCode(phone: string, code: string): Promise<void> {
    this.log(`[sms] code for ${phone}: ${code}`);
  }
}

/** A message the provider did not take is logged, by the error's text alone (which never holds the code). */
export async function loggedSend(log: (line: string) => void, phone: string, send: () => Promise<void>) {
  try {
    await send();
  } catch (error) {
    log(`[sms] not sent to ${phone}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

export interface HttpSmsOptions {
  url: string;
  key: string;
  signName: string;
  templateCode: string;
  timeoutMs: number;
}

/**
 * A provider's HTTP API: POST JSON `{ phone, signName, templateCode, params: { code } }` with the key as a
 * bearer token; it has taken the message when it answers 2xx with `{ "code": "OK" }`.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly options: HttpSmsOptions,
    private readonly log: (line: string) => void = () => {},
  ) {}

  sendCode(phone: string, code: string): Promise<void> {
    return loggedSend(this.log, phone, () => this.send(phone, code));
  }

  private async send(phone: string, code: string): Promise<void> {
    const { url, key, signName, templateCode, timeoutMs } = this.options;
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ phone, signName, templateCode, params: { code } }),
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      text = await res.text();
    } catch (error) {
      const timedOut =
        error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw new SmsSendError(
        timedOut ? `sms provider did not answer within ${timeoutMs} ms` : 'sms provider unreachable',
        { cause: error },
      );
    }
    let reply: { code?: unknown; message?: unknown } | undefined;
    try {
      reply = JSON.parse(text) as typeof reply;
    } catch {
      reply = undefined;
    }
    if (res.ok && reply?.code === 'OK') return;
    // The provider's own words, cut short, and without the code should they repeat the request.
    const said = (typeof reply?.message === 'string' ? reply.message : text)
      .replaceAll(code, '******')
      .slice(0, 200);
    throw new SmsSendError(
      `sms provider refused (HTTP ${res.status}, ${String(reply?.code ?? '-')
        .replaceAll(code, '******')
        .slice(0, 60)}): ${said}`,
    );
  }
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** Stops the start when one of the settings is empty, naming the empty ones. */
function requireSettings(chosenBy: string, settings: [name: string, value: string][]): void {
  const missing = settings.filter(([, value]) => !value).map(([name]) => name);
  if (missing.length) throw new Error(`${chosenBy} is set without ${missing.join(', ')}`);
}

/**
 * The gateway of the settings: the provider `SMS_PROVIDER` names, else the HTTP one when `SMS_URL` is
 * set, else the development inbox, which production never gets: it would send nothing and write the
 * codes to the log.
 */
export function smsGatewayFor(settings: Settings, log: (line: string) => void): SmsGateway {
  const { smsProvider, smsUrl, smsKey, smsSignName, smsTemplateCode, smsTimeoutMs } = settings;
  const provider = smsProvider || (smsUrl ? 'http' : '');
  const chosenBy = smsProvider ? `SMS_PROVIDER=${smsProvider}` : 'SMS_URL';
  if (provider === 'http') {
    requireSettings(chosenBy, [
      ['SMS_URL', smsUrl],
      ['SMS_KEY', smsKey],
      ['SMS_SIGN', smsSignName],
      ['SMS_TEMPLATE', smsTemplateCode],
    ]);
    if (!/^https?:$/.test(protocolOf(smsUrl))) throw new Error('SMS_URL must be an http(s) address');
    return new HttpSmsGateway(
      {
        url: smsUrl,
        key: smsKey,
        signName: smsSignName,
        templateCode: smsTemplateCode,
        timeoutMs: smsTimeoutMs,
      },
      log,
    );
  }
  if (provider === 'aliyun') {
    const { aliyunAccessKeyId, aliyunAccessKeySecret, smsEndpoint } = settings;
    requireSettings(chosenBy, [
      ['ALIYUN_ACCESS_KEY_ID', aliyunAccessKeyId],
      ['ALIYUN_ACCESS_KEY_SECRET', aliyunAccessKeySecret],
      ['SMS_SIGN', smsSignName],
      ['SMS_TEMPLATE', smsTemplateCode],
      ['SMS_ENDPOINT', smsEndpoint],
    ]);
    return new AliyunSmsGateway(
      {
        accessKeyId: aliyunAccessKeyId,
        accessKeySecret: aliyunAccessKeySecret,
        endpoint: smsEndpoint,
        signName: smsSignName,
        templateCode: smsTemplateCode,
        timeoutMs: smsTimeoutMs,
      },
      log,
    );
  }
  if (settings.mode !== 'development')
    throw new Error(
      'production needs an SMS gateway: set SMS_PROVIDER=aliyun with ALIYUN_ACCESS_KEY_ID, ' +
        'ALIYUN_ACCESS_KEY_SECRET, SMS_SIGN and SMS_TEMPLATE, or SMS_URL, SMS_KEY, SMS_SIGN and SMS_TEMPLATE',
    );
  return new DevSmsGateway(log);
}
