/** What leak tests read of a model: the notifiers it holds, and which of them still take listeners. */
import { CGEventEmitter } from "../notifier";

/** The notifiers in `model`'s own fields, by field name; the model itself as "this" when it is one. */
export function notifiersOf(model: object): [string, CGEventEmitter][] {
  const found: [string, CGEventEmitter][] = model instanceof CGEventEmitter ? [["this", model]] : [];
  for (const [name, value] of Object.entries(model)) {
    if (value instanceof CGEventEmitter) found.push([name, value]);
  }
  return found;
}

/** The names of `model`'s notifiers that still take a listener (a disposed one takes none). */
export function notifiersStillOpen(model: object): string[] {
  const open: string[] = [];
  const probe = () => {};
  for (const [name, notifier] of notifiersOf(model)) {
    const before = notifier.listenerCount;
    notifier.addListener(probe);
    if (notifier.listenerCount > before) open.push(name);
    notifier.removeListener(probe);
  }
  return open;
}
