import type { Clock } from '../clock.ts';
import type { Store } from '../db/store.ts';

/**
 * Counts events per subject within a sliding window. Kept in the database, so a limit holds however
 * many server processes share it.
 */
export class WindowLimiter {
  constructor(
    private readonly db: Store,
    readonly bucket: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Recent events for the subject. */
  async count(subject: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at > ?',
      this.bucket,
      subject,
      this.clock() - this.windowMs,
    );
    return row?.n ?? 0;
  }

  async isExhausted(subject: string): Promise<boolean> {
    return (await this.count(subject)) >= this.limit;
  }

  async record(subject: string): Promise<void> {
    const now = this.clock();
    await this.db.run('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)', this.bucket, subject, now);
    // Old events count for nothing; now and then the whole bucket is swept of them.
    if (Math.random() < 0.01) await this.db.run('DELETE FROM rate_events WHERE bucket = ? AND at <= ?', this.bucket, now - this.windowMs);
  }

  async reset(subject: string): Promise<void> {
    await this.db.run('DELETE FROM rate_events WHERE bucket = ? AND subject = ?', this.bucket, subject);
  }
}

export interface Limiters {
  codePerPhoneMinute: WindowLimiter;
  codePerPhoneHour: WindowLimiter;
  codePerAddress: WindowLimiter;
  loginFailPerPhone: WindowLimiter;
  loginFailPerAddress: WindowLimiter;
}

export function createLimiters(db: Store, clock: Clock): Limiters {
  const minute = 60_000;
  return {
    codePerPhoneMinute: new WindowLimiter(db, 'code-phone-minute', 1, minute, clock),
    codePerPhoneHour: new WindowLimiter(db, 'code-phone-hour', 5, 60 * minute, clock),
    codePerAddress: new WindowLimiter(db, 'code-address', 20, 60 * minute, clock),
    loginFailPerPhone: new WindowLimiter(db, 'login-fail-phone', 5, 15 * minute, clock),
    loginFailPerAddress: new WindowLimiter(db, 'login-fail-address', 30, 15 * minute, clock),
  };
}
