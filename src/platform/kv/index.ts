import type { KeyValueStore } from './types';
import { createWebStore } from './web';
import { createMemoryStore } from './fake';

export type { KeyValueStore } from './types';
export { createMemoryStore } from './fake';

let store: KeyValueStore =
  typeof window !== 'undefined' && typeof window.localStorage !== 'undefined' ? createWebStore() : createMemoryStore();

/** Replaces the store (tests hand in a memory store). */
export function setKeyValueStore(next: KeyValueStore): void {
  store = next;
}

export function getKeyValueStore(): KeyValueStore {
  return store;
}

/** The stored text, or null when the key was never written. */
export function kvGet(key: string): string | null {
  return store.getItem(key);
}

export function kvSet(key: string, value: string): void {
  store.setItem(key, value);
}

export function kvRemove(key: string): void {
  store.removeItem(key);
}

/** Empties a key by writing the empty text into it. */
export function kvEmpty(key: string): void {
  store.setItem(key, '');
}

/** The decoded JSON object under a key; null when missing, empty or undecodable. */
export function kvGetJSON<T>(key: string): T | null {
  const text = store.getItem(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function kvSetJSON(key: string, value: unknown): void {
  store.setItem(key, JSON.stringify(value));
}
