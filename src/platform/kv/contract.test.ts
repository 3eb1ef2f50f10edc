/*
 * Runs one scenario against both the memory store and the localStorage store, through the shared
 * `kv` functions, so that the two stay interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './fake';
import { createWebStore } from './web';
import { kvEmpty, kvGet, kvGetJSON, kvSetJSON, setKeyValueStore } from './index';

describe.each([
  ['memory', () => createMemoryStore()],
  ['web', () => {
    // localStorage outlives a single store object, so leftovers would break the first null check
    // and the key list.
    window.localStorage.clear();
    return createWebStore(window.localStorage);
  }],
])('key-value store (%s)', (_name, make) => {
  it('keeps texts, lists its keys and tells a missing key from an emptied one', () => {
    const store = make();
    setKeyValueStore(store);
    expect(kvGet('currentuser')).toBeNull();
    kvSetJSON('currentuser', { email: 'an@ctmt.vn', name: 'Lê Thị Hà' });
    expect(kvGetJSON('currentuser')).toEqual({ email: 'an@ctmt.vn', name: 'Lê Thị Hà' });
    kvEmpty('currentuser');
    expect(kvGet('currentuser')).toBe('');
    expect(kvGetJSON('currentuser')).toBeNull();
    // An emptied key is still listed; only `removeItem` takes a key away.
    expect(store.keys()).toEqual(['currentuser']);
    store.setItem('bad', '{not json');
    expect(kvGetJSON('bad')).toBeNull();
    store.removeItem('bad');
    expect(store.getItem('bad')).toBeNull();
  });
});
