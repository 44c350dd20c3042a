import type { Clock } from './clock.ts';
import type { Store } from './db/store.ts';
import type { Settings } from './config.ts';
import type { PaymentGateway } from './gateways/payment.ts';
import type { SmsGateway } from './gateways/sms.ts';
import type { Limiters } from './domain/limits.ts';
import type { UploadStore } from './uploads/store.ts';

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
