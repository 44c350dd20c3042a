import type { AlertButton } from './alert.types';

export interface QueuedAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let alerts: readonly QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]) {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

/** The alerts waiting to be drawn by the web alert host, in order of arrival. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    publish([
      ...alerts,
      { key: nextKey++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
    ]);
  },
  /** Closes the alert first, then runs the button's handler. */
  press(key: number, button: AlertButton): void {
    publish(alerts.filter((alert) => alert.key !== key));
    button.onPress?.();
  },
  current: (): readonly QueuedAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset: () => publish([]),
};
