/*
 * Exercises EntryTable with stub entries, first its storage by row id and then its measured
 * distances. Each test drives one table through a sequence where later expectations rest on
 * earlier calls, so the order of the statements matters.
 */
import { describe, expect, it } from 'vitest';
import { EntryTable, type CachedEntry } from './record-list-state';
import { getDistanceFromLatLon } from './titles';
import type { FrozenRecordFeature } from './types';

const entry = (keysig: string, lat: number, long: number): CachedEntry => ({
  keysig, feature: {} as FrozenRecordFeature, lat, long, from: null, distance: 0,
});

describe('the kept entries by row id', () => {
  it('keep each row id to its entry, close ones in the columns and far ones aside, across growth, deletes and a clear', () => {
    const table = new EntryTable();
    const rids = [1, 2, 3, 700, 5000, 9_000_000, -4, 64, 65, 3000];
    rids.forEach((rid) => table.set(rid, entry('a', rid, 1)));
    // Filling in the row ids between lets the array reach the ones kept aside.
    for (let rid = 10; rid < 6000; rid += 3) table.set(rid, entry('b', rid, 2));
    // Latitude doubles as the row id here, so an entry moved to the wrong slot would show. The
    // filling loop also overwrites 64 and 700 with 'b' entries, whose latitude is again the row
    // id.
    for (const rid of rids) expect(table.get(rid)?.lat, `row ${rid}`).toBe(rid);
    const a = table.signatureOf('a');
    expect(a).not.toBe(0);
    expect(table.signatureOf('never')).toBe(0);
    // Row 5000 started in the map, as it was over the limit of 8 * 4 + 4096 = 4128; setting row
    // 3001 doubled the array to 6002 slots and moved it in.
    expect(table.holds(5000, a)).toBe(true);
    expect(table.holds(13, a)).toBe(false);
    expect(table.holds(13, table.signatureOf('b'))).toBe(true);
    // Entries in the map are never held, whatever their signature, because holds reads only the
    // columns.
    expect(table.holds(9_000_000, a)).toBe(false);
    expect(table.holds(-4, a)).toBe(false);
    table.delete(700);
    table.delete(9_000_000);
    expect(table.get(700)).toBeUndefined();
    expect(table.holds(700, a)).toBe(false);
    expect(table.get(9_000_000)).toBeUndefined();
    table.set(700, entry('b', 7, 7));
    expect(table.holds(700, a)).toBe(false);
    expect(table.get(700)?.lat).toBe(7);
    table.clear();
    for (const rid of [...rids, 13]) expect(table.get(rid)).toBeUndefined();
    expect(table.holds(3, a)).toBe(false);
    // Signature numbers outlive clear, so the number read before it still matches.
    table.set(3, entry('a', 3, 3));
    expect(table.holds(3, a)).toBe(true);
  });

  it('measure a distance once per fix, again when the fix or the entry changes, and know which entries have no position', () => {
    const table = new EntryTable();
    table.set(1, entry('a', 10.5, 106.5));
    table.set(2, entry('a', 0, 106.5));
    table.set(3, entry('a', Number.NaN, 106.5));
    expect([1, 2, 3].map((rid) => table.placed(rid))).toEqual([true, false, false]);
    const here = { lat: 10, long: 106 };
    table.measureFrom(here);
    expect(table.distance(1)).toBeCloseTo(getDistanceFromLatLon(10, 106, 10.5, 106.5), 9);
    table.measureFrom({ lat: 10, long: 106 });
    expect(table.distance(1)).toBeCloseTo(getDistanceFromLatLon(10, 106, 10.5, 106.5), 9);
    table.measureFrom({ lat: 11, long: 106 });
    expect(table.distance(1)).toBeCloseTo(getDistanceFromLatLon(11, 106, 10.5, 106.5), 9);
    // Replacing an entry resets its measured round, otherwise the distance from the old position
    // would be returned.
    table.set(1, entry('a', 11, 106));
    expect(table.distance(1)).toBeCloseTo(0, 9);
  });
});
