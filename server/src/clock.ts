/** Business days and months follow China time whatever the host's zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

export function chinaDayNumber(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

export function startOfChinaDay(ms: number): number {
  return chinaDayNumber(ms) * DAY_MS - CHINA_OFFSET_MS;
}

export function startOfChinaMonth(ms: number): number {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET_MS;
}

/** Years 1970 to 9999, where the arithmetic below gives what the ISO text would. */
const PLAIN_YEARS_END_MS = Date.UTC(10000, 0, 1);
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const dayTexts = new Map<number, string>();

/** "2024-05-01 09:30:00" in China time. Lists write many of these: each day's date text is made once. */
export function formatTime(ms: number): string {
  const local = ms + CHINA_OFFSET_MS;
  if (!(local >= 0 && local < PLAIN_YEARS_END_MS)) {
    const iso = new Date(local).toISOString();
    return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
  }
  const day = Math.floor(local / DAY_MS);
  let date = dayTexts.get(day);
  if (date === undefined) {
    if (dayTexts.size >= 4096) dayTexts.clear();
    date = new Date(day * DAY_MS).toISOString().slice(0, 10);
    dayTexts.set(day, date);
  }
  const seconds = Math.floor((local - day * DAY_MS) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  return `${date} ${TWO_DIGITS[h]}:${TWO_DIGITS[m]}:${TWO_DIGITS[seconds % 60]}`;
}

export { DAY_MS };
