import { createValueStore } from "./valueStore";

/** One button of an alert; pressing any button closes the alert before `onPress` runs. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel" draws the button plainly, "destructive" in red. */
  style?: "default" | "cancel" | "destructive";
}

export interface ShownAlert {
  id: number;
  title: string;
  text: string;
  buttons: readonly AlertButton[];
}

/** The buttons of an alert given none: one "OK", which the alert host says in the store's language. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: "OK" }];

const queue = createValueStore<readonly ShownAlert[]>([]);
let nextId = 1;

/** Queues an alert with a title, a text and buttons (one "OK" when none are given); yields its id. */
export function showAlert(title: string, text = "", buttons: readonly AlertButton[] = []): number {
  const id = nextId++;
  queue.set([...queue.get(), { id, title, text, buttons: buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS }]);
  return id;
}

/** Closes the alert with the id, then runs the button's action when one was pressed. */
export function dismissAlert(id: number, pressed?: AlertButton): void {
  const waiting = queue.get();
  if (!waiting.some((alert) => alert.id === id)) return;
  queue.set(waiting.filter((alert) => alert.id !== id));
  pressed?.onPress?.();
}

/** The alerts waiting to be seen, oldest first; the same list until one is added or closed. */
export const getAlerts = queue.get;

/** Calls the listener after each change of the alerts; yields the remover. */
export const subscribeAlerts = queue.subscribe;
