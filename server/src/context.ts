import { systemClock, type Clock } from './clock.ts';
import type { Settings } from './config.ts';
import { createLimiters, type Limiters } from './domain/limits.ts';
import { openStore } from './db/open.ts';
import type { Store } from './db/store.ts';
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

/** Opens the store and the upload store for the settings; the server and the command line alike. */
export async function createContext(
  settings: Settings,
  parts: { sms: SmsGateway; clock?: Clock; payment?: PaymentGateway },
): Promise<AppContext> {
  const clock = parts.clock ?? systemClock;
  const db = await openStore(settings);
  return {
    db,
    settings,
    clock,
    sms: parts.sms,
    payment:
      parts.payment ??
      new SandboxPaymentGateway(
        settings.paymentSigningKey ? Buffer.from(settings.paymentSigningKey) : undefined,
      ),
    limiters: createLimiters(db, clock),
    uploads: await openUploadStore(settings, db),
  };
}
