/** Test kit of the editor's storage: a storage in memory, and one that refuses everything. For unit tests only. */
import type { PadStorage } from "./layout-store";

export function memoryStorage(
  initial: Record<string, string> = {},
): PadStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}
