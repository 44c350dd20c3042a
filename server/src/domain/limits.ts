import type { Clock } from '../clock.ts';
import type { Store } from '../db/store.ts';

/** One event taken from a limiter: given back when the attempt turns out not to count. */
export interface Slot {
  limiter: WindowLimiter;
  subject: string;
  at: number;
}

/**
 * A try that is still being checked (a password hashing) counts against its limit, but no longer than
 * this: a process that died mid-check leaves it settled as a failure.
 */
const IN_FLIGHT_MS = 10_000;
/** How long a try waits for the others of its subject still being checked, and how often it looks. */
const IN_FLIGHT_WAIT_MS = 5_000;
const IN_FLIGHT_POLL_MS = 25;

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

  /** Recent events for the subject; `settled`: without the tries still being checked. */
  async count(subject: string, { settled = false } = {}): Promise<number> {
    const now = this.clock();
    const row = await this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at > ?${
        settled ? ' AND (pending = 0 OR at <= ?)' : ''
      }`,
      this.bucket,
      subject,
      now - this.windowMs,
      ...(settled ? [now - IN_FLIGHT_MS] : []),
    );
    return row?.n ?? 0;
  }

  async isExhausted(subject: string): Promise<boolean> {
    return (await this.count(subject)) >= this.limit;
  }

  async record(subject: string, { pending = false } = {}): Promise<number> {
    const now = this.clock();
    await this.db.run(
      'INSERT INTO rate_events (bucket, subject, at, pending) VALUES (?, ?, ?, ?)',
      this.bucket,
      subject,
      now,
      pending ? 1 : 0,
    );
    // Old events count for nothing; now and then the whole bucket is swept of them.
    if (Math.random() < 0.01)
      await this.db.run(
        'DELETE FROM rate_events WHERE bucket = ? AND at <= ?',
        this.bucket,
        now - this.windowMs,
      );
    return now;
  }

  /** Takes one event if the limit allows it, counted and recorded in one step; undefined when exhausted. */
  async take(subject: string): Promise<Slot | undefined> {
    const outcome = await takeAll(this.db, [{ limiter: this, subject }]);
    return 'slots' in outcome ? outcome.slots[0] : undefined;
  }

  async reset(subject: string): Promise<void> {
    await this.db.run('DELETE FROM rate_events WHERE bucket = ? AND subject = ?', this.bucket, subject);
  }

  /** A try taken for a check whose answer was wrong: it counts from now on like any failure. */
  async settle(slot: Slot): Promise<void> {
    const row = this.db.kind === 'postgres' ? 'ctid' : 'rowid';
    await this.db.run(
      `UPDATE rate_events SET pending = 0 WHERE ${row} IN (SELECT ${row} FROM rate_events WHERE bucket = ? AND subject = ? AND at = ? AND pending = 1 LIMIT 1)`,
      this.bucket,
      slot.subject,
      slot.at,
    );
  }

  /** Gives back one event taken; the rows of a subject and time are alike, so any one of them goes. */
  async release(slot: Slot): Promise<void> {
    const row = this.db.kind === 'postgres' ? 'ctid' : 'rowid';
    await this.db.run(
      `DELETE FROM rate_events WHERE ${row} IN (SELECT ${row} FROM rate_events WHERE bucket = ? AND subject = ? AND at = ? LIMIT 1)`,
      this.bucket,
      slot.subject,
      slot.at,
    );
  }
}

export interface Claim {
  limiter: WindowLimiter;
  subject: string;
}

/**
 * Takes an event from each limiter, or from none when any is exhausted (the first such claim is
 * named). Taken before the slow work it guards, under a lock per subject, so a burst of any size on
 * any number of processes gets exactly the limit.
 */
export async function takeAll(db: Store, claims: Claim[]): Promise<{ slots: Slot[] } | { refused: Claim }> {
  const outcome = await takeNow(db, claims, false);
  return 'waiting' in outcome ? { refused: outcome.waiting } : outcome;
}

/**
 * For a try whose answer is checked after it is taken (a password): a try that would only be over
 * the limit because others are still being checked waits for them, so a burst of right answers is
 * never refused for failures that never happened. Wrong answers then `settleAll` their slots, right
 * ones `releaseAll`.
 */
export async function takeForCheck(
  db: Store,
  claims: Claim[],
): Promise<{ slots: Slot[] } | { refused: Claim }> {
  const deadline = Date.now() + IN_FLIGHT_WAIT_MS;
  for (;;) {
    const outcome = await takeNow(db, claims, true);
    if (!('waiting' in outcome)) return outcome;
    if (Date.now() >= deadline) return { refused: outcome.waiting };
    await new Promise((resolve) => setTimeout(resolve, IN_FLIGHT_POLL_MS));
  }
}

async function takeNow(
  db: Store,
  claims: Claim[],
  checked: boolean,
): Promise<{ slots: Slot[] } | { refused: Claim } | { waiting: Claim }> {
  return db.transaction(async () => {
    // One order of locks for every caller, so two bursts never wait on each other in a circle.
    const keys = [...new Set(claims.map((c) => `limit:${c.limiter.bucket}:${c.subject}`))].sort();
    for (const key of keys) await db.lock(key);
    for (const claim of claims) {
      if (!(await claim.limiter.isExhausted(claim.subject))) continue;
      const settled = checked
        ? await claim.limiter.count(claim.subject, { settled: true })
        : claim.limiter.limit;
      return settled >= claim.limiter.limit ? { refused: claim } : { waiting: claim };
    }
    const slots: Slot[] = [];
    for (const claim of claims)
      slots.push({ ...claim, at: await claim.limiter.record(claim.subject, { pending: checked }) });
    return { slots };
  });
}

export async function settleAll(slots: readonly Slot[]): Promise<void> {
  for (const slot of slots) await slot.limiter.settle(slot);
}

export async function releaseAll(slots: readonly Slot[]): Promise<void> {
  for (const slot of slots) await slot.limiter.release(slot);
}

export interface Limiters {
  /** The least time between two codes to one phone: the app's button frees after as long. */
  codePerPhoneInterval: WindowLimiter;
  codePerPhoneHour: WindowLimiter;
  codePerAddress: WindowLimiter;
  /** Wrong passwords for one phone from one address: the lock a stranger elsewhere cannot set off. */
  loginFailPerPhoneAddress: WindowLimiter;
  /** Wrong passwords for one phone from everywhere, slower; addresses the phone signed in from are spared. */
  loginFailPerPhone: WindowLimiter;
  loginFailPerAddress: WindowLimiter;
  /** Good sign-ins per phone and address, which mark the owner's own addresses. */
  loginOkPerPhoneAddress: WindowLimiter;
  /** Wrong admin keys per address, for the console's sign-in form and the `x-admin-key` API alike. */
  adminKeyFailPerAddress: WindowLimiter;
  /** Failed console sign-ins per staff login, wherever they come from. */
  staffFailPerLogin: WindowLimiter;
}

export const CODE_INTERVAL_SECONDS = 30;

export function createLimiters(db: Store, clock: Clock): Limiters {
  const minute = 60_000;
  return {
    codePerPhoneInterval: new WindowLimiter(
      db,
      'code-phone-interval',
      1,
      CODE_INTERVAL_SECONDS * 1000,
      clock,
    ),
    codePerPhoneHour: new WindowLimiter(db, 'code-phone-hour', 5, 60 * minute, clock),
    codePerAddress: new WindowLimiter(db, 'code-address', 20, 60 * minute, clock),
    loginFailPerPhoneAddress: new WindowLimiter(db, 'login-fail-phone-address', 5, 15 * minute, clock),
    loginFailPerPhone: new WindowLimiter(db, 'login-fail-phone', 20, 60 * minute, clock),
    loginFailPerAddress: new WindowLimiter(db, 'login-fail-address', 30, 15 * minute, clock),
    loginOkPerPhoneAddress: new WindowLimiter(db, 'login-ok-phone-address', 1, 30 * 24 * 60 * minute, clock),
    adminKeyFailPerAddress: new WindowLimiter(db, 'console-login-fail', 10, 15 * minute, clock),
    staffFailPerLogin: new WindowLimiter(db, 'console-login-fail-login', 5, 15 * minute, clock),
  };
}
