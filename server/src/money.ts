/** Money lives in integer fen; the app shows yuan with two decimals. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads "12", "12.5", "12.50" (or a number) into fen; anything else gives null. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Share of an amount in basis points (1% = 100), rounded down to the fen. */
export function shareOf(fen: number, basisPoints: number): number {
  return Math.floor((fen * basisPoints) / 10000);
}
