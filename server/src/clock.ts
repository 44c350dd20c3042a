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

/** "2024-05-01 09:30:00" in China time. */
export function formatTime(ms: number): string {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

export { DAY_MS };
