/*
 * Keeps string entries in a Map and mirrors localStorage's behaviour for missing keys and
 * conversions.
 */
import type { KeyValueStore } from './types';

/** An in-memory store for tests; `entries` shows what was written. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A Map gives undefined for a missing key, whereas the interface promises null.
    getItem: (key) => (entries.has(key) ? (entries.get(key) as string) : null),
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    keys: () => [...entries.keys()],
  };
}
