/**
 * The app's one debug log. Lines never carry the login token, a password or
 * its digest: known secret fields are masked, HTTP failures are reduced to
 * what helps debugging, and anything shaped like a SHA-256 digest is masked.
 */
const SECRET_KEY = /token|password|passwd|pwd|secret|authorization|cookie/i;
const DIGEST = /\b[0-9a-f]{64}\b/gi;
const MASK = '[hidden]';

type Sink = (label: string, ...details: unknown[]) => void;

const consoleSink: Sink = (label, ...details) => {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(label, ...details);
};

let sink: Sink = consoleSink;

/** Sends log lines elsewhere (tests read them); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

function isHttpFailure(value: object): value is {
  message?: string;
  code?: string;
  config?: { url?: string; method?: string };
  response?: { status?: number; data?: unknown };
} {
  return (value as { isAxiosError?: boolean }).isAxiosError === true;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(DIGEST, MASK);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (isHttpFailure(value)) {
    return {
      message: redact(value.message, depth + 1),
      code: value.code,
      method: value.config?.method,
      url: value.config?.url,
      status: value.response?.status,
      reply: redact(value.response?.data, depth + 1),
    };
  }
  if (value instanceof Error) return { name: value.name, message: redact(value.message, depth + 1) };
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? MASK : redact(field, depth + 1);
  }
  return out;
}

/** One debug line with its fixed label. */
export function log(label: string, ...details: unknown[]): void {
  try {
    sink(label, ...details.map((detail) => redact(detail)));
  } catch {
    // logging must never break the caller
  }
}
