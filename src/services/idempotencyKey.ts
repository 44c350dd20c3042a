/**
 * One key per member action that moves money or files something, sent as `Idempotency-Key`: when the
 * reply is lost (time-out, no network) and the member taps again, the server answers the repeat with
 * the first outcome instead of doing the work twice.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface IdempotencyKey {
  readonly value: string;
  /** Set by ApiClient once a reply came for a request with this key: the outcome is then known. */
  answered: boolean;
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(data);
  // unique enough where the engine has no crypto: keys only need to differ within one member's day
  else for (let i = 0; i < bytes; i++) data[i] = Math.floor(Math.random() * 256);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newIdempotencyKey(): IdempotencyKey {
  return { value: `${Date.now().toString(36)}-${randomHex(12)}`, answered: false };
}

/** JSON with keys in order, so the same inputs always read the same. */
function inputsText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(inputsText).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${inputsText((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * The keys of one button of a screen. Each tap is a new action with a new key, except a tap that
 * repeats an attempt whose reply never came with exactly what the member had typed then: that is the
 * same action, and the server must see the same key.
 */
export class ActionKeys {
  private last: { key: IdempotencyKey; inputs: string } | undefined;

  keyFor(inputs: unknown): IdempotencyKey {
    const text = inputsText(inputs);
    if (this.last && !this.last.key.answered && this.last.inputs === text) return this.last.key;
    const key = newIdempotencyKey();
    this.last = { key, inputs: text };
    return key;
  }
}
