import type { Database } from 'better-sqlite3';
import type { Clock } from './clock.ts';
import type { Settings } from './config.ts';
import type { PaymentGateway } from './gateways/payment.ts';
import type { SmsGateway } from './gateways/sms.ts';
import type { Limiters } from './http/rateLimit.ts';

/** Everything a service needs, handed around explicitly so tests can swap the clock and gateways. */
export interface AppContext {
  db: Database;
  settings: Settings;
  clock: Clock;
  sms: SmsGateway;
  payment: PaymentGateway;
  limiters: Limiters;
}
