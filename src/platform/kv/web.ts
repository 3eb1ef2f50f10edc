/*
 * Adapts a Storage object to the store interface, passing calls straight through.
 */
import type { KeyValueStore } from './types';

/** The page's localStorage behind the store interface. */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    // Storage has no key list, so keys are read by index; `key(i)` may be null, hence the filter.
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}
