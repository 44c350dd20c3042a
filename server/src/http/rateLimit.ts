import type { Clock } from '../clock.ts';

/** Counts events per key within a sliding window. Kept in memory: one server process per database. */
export class WindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Recent events for the key, old ones dropped. */
  count(key: string): number {
    return this.recent(key).length;
  }

  isExhausted(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.hits.set(key, list);
    if (this.hits.size > 50000) this.sweep();
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

export interface Limiters {
  codePerPhoneMinute: WindowLimiter;
  codePerPhoneHour: WindowLimiter;
  codePerAddress: WindowLimiter;
  loginFailPerPhone: WindowLimiter;
  loginFailPerAddress: WindowLimiter;
}

export function createLimiters(clock: Clock): Limiters {
  const minute = 60_000;
  return {
    codePerPhoneMinute: new WindowLimiter(1, minute, clock),
    codePerPhoneHour: new WindowLimiter(5, 60 * minute, clock),
    codePerAddress: new WindowLimiter(20, 60 * minute, clock),
    loginFailPerPhone: new WindowLimiter(5, 15 * minute, clock),
    loginFailPerAddress: new WindowLimiter(30, 15 * minute, clock),
  };
}
