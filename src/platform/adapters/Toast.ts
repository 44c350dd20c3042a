/**
 * Toast kit: five kinds, durations in seconds (0 keeps the toast until it is
 * removed), loading toasts removed by the key that opened them.
 * ToastHost (mounted once in AppRoot) draws what this module holds.
 */
export type ToastKind = 'loading' | 'info' | 'success' | 'fail' | 'offline';

export interface ToastItem {
  key: number;
  kind: ToastKind;
  text: string;
}

/** Kit default when a caller gives no duration. */
export const DEFAULT_TOAST_SECONDS = 2;

type Listener = (items: readonly ToastItem[]) => void;

let items: readonly ToastItem[] = [];
let nextKey = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(next: readonly ToastItem[]) {
  items = next;
  listeners.forEach((listener) => listener(items));
}

function show(kind: ToastKind, text: string, seconds: number = DEFAULT_TOAST_SECONDS): number {
  const key = nextKey++;
  publish([...items, { key, kind, text }]);
  if (seconds > 0) {
    timers.set(
      key,
      setTimeout(() => remove(key), seconds * 1000),
    );
  }
  return key;
}

function clearTimer(key: number) {
  const timer = timers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(key);
}

export function remove(key: number | undefined): void {
  if (key === undefined) return;
  clearTimer(key);
  if (items.some((item) => item.key === key)) publish(items.filter((item) => item.key !== key));
}

export const Toast = {
  loading: (text: string, seconds?: number) => show('loading', text, seconds),
  info: (text: string, seconds?: number) => show('info', text, seconds),
  success: (text: string, seconds?: number) => show('success', text, seconds),
  fail: (text: string, seconds?: number) => show('fail', text, seconds),
  offline: (text: string, seconds?: number) => show('offline', text, seconds),
  remove,
  /** What is on screen now, oldest first. */
  current: (): readonly ToastItem[] => items,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Clears everything; for tests and a fresh start. */
  reset(): void {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    publish([]);
  },
};
