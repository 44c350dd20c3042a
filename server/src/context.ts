import crypto from 'node:crypto';
import { systemClock, type Clock } from './clock.ts';
import type { Settings } from './config.ts';
import { createLimiters, type Limiters } from './domain/limits.ts';
import { openStore } from './db/open.ts';
import type { SchemaPolicy } from './db/schema.ts';
import type { Store } from './db/store.ts';
import { AlipayGateway } from './gateways/alipay.ts';
import { SandboxPaymentGateway, type PaymentGateway } from './gateways/payment.ts';
import type { SmsGateway } from './gateways/sms.ts';
import { openUploadStore, type UploadStore } from './uploads/store.ts';

/** Everything a service needs, handed around explicitly so tests can swap the clock and gateways. */
export interface AppContext {
  db: Store;
  settings: Settings;
  clock: Clock;
  sms: SmsGateway;
  payment: PaymentGateway;
  limiters: Limiters;
  /** Where the screenshots' bytes are kept. */
  uploads: UploadStore;
}

/**
 * Opens the store and the upload store for the settings; the server and the command line alike. The
 * server migrates the schema as it starts; the command line's commands only work on it (`current`).
 */
export async function createContext(
  settings: Settings,
  parts: { sms: SmsGateway; clock?: Clock; payment?: PaymentGateway; schema?: SchemaPolicy },
): Promise<AppContext> {
  const clock = parts.clock ?? systemClock;
  const payment = parts.payment ?? paymentGatewayFor(settings);
  const db = await openStore(settings, parts.schema);
  if (payment instanceof SandboxPaymentGateway && payment.waitsForKey)
    payment.useKey(await keptSecret(db, 'payment_signing_key'));
  return {
    db,
    settings,
    clock,
    sms: parts.sms,
    payment,
    limiters: createLimiters(db, clock),
    uploads: await openUploadStore(settings, db),
  };
}

/**
 * A random secret the database keeps under `name`: made by the first process that asks, then read by
 * every process and every restart. For keys a development server needs when none is set; never a
 * built-in value.
 */
export async function keptSecret(db: Store, name: string): Promise<Buffer> {
  await db.run(
    'INSERT INTO server_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    name,
    crypto.randomBytes(32).toString('base64url'),
  );
  const row = await db.get<{ value: string }>('SELECT value FROM server_settings WHERE name = ?', name);
  return Buffer.from(row!.value, 'base64url');
}

/**
 * The merchant's Alipay app when `ALIPAY_APP_ID` is set, else the sandbox, which production never gets:
 * no real member could pay. A missing setting is named before anything starts.
 */
export function paymentGatewayFor(settings: Settings): PaymentGateway {
  const a = settings.alipay;
  if (!a.appId) {
    if (settings.mode !== 'development')
      throw new Error(
        'production needs an Alipay app: set ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY and ALIPAY_PUBLIC_KEY',
      );
    return settings.paymentSigningKey
      ? new SandboxPaymentGateway(Buffer.from(settings.paymentSigningKey))
      : SandboxPaymentGateway.withStoredKey();
  }
  const certs = [
    a.appCert && 'ALIPAY_APP_CERT',
    a.publicCert && 'ALIPAY_PUBLIC_CERT',
    a.rootCert && 'ALIPAY_ROOT_CERT',
  ];
  const missing = [
    !a.privateKey && 'ALIPAY_PRIVATE_KEY',
    ...(certs.some(Boolean)
      ? ['ALIPAY_APP_CERT', 'ALIPAY_PUBLIC_CERT', 'ALIPAY_ROOT_CERT'].filter((name) => !certs.includes(name))
      : [
          !a.publicKey &&
            'ALIPAY_PUBLIC_KEY (or the certificates ALIPAY_APP_CERT, ALIPAY_PUBLIC_CERT, ALIPAY_ROOT_CERT)',
        ]),
    settings.mode !== 'development' &&
      !settings.publicUrl &&
      'PUBLIC_URL (Alipay posts its notifications there)',
  ].filter(Boolean);
  if (missing.length) throw new Error(`ALIPAY_APP_ID is set without ${missing.join(', ')}`);
  try {
    return new AlipayGateway({
      appId: a.appId,
      privateKey: a.privateKey,
      alipayPublicKey: a.publicKey,
      appCertPath: a.appCert,
      alipayPublicCertPath: a.publicCert,
      alipayRootCertPath: a.rootCert,
      gateway: a.endpoint,
      timeoutMs: a.timeoutMs,
    });
  } catch (error) {
    // The key's text stays out of the message.
    throw new Error(
      `the Alipay keys do not load: ${error instanceof Error ? error.message.slice(0, 120) : 'unknown'}`,
    );
  }
}
