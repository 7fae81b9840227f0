// react-native-web's Alert does nothing, so on the web alerts queue here and
// AlertHost draws them inside the page.
import type { AlertButton } from '@/services/app/alert.types';

export type { AlertButton } from '@/services/app/alert.types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlerts(): QueuedAlert[] {
  return queue;
}

/** Closes the alert, then runs the pressed button's action. */
export function answerAlert(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}
