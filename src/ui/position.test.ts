import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeGeolocation, setGeolocation, type FakeGeolocation, type Geolocation } from '../platform/geolocation';
import type { GeocodingAnswer } from './geocoding';
import { On_ReOpenGPS, OnGetCurrentLocation_GetLocation, positionState, resetPositionState } from './position';

const geocoding = vi.hoisted(() => ({ answer: undefined as GeocodingAnswer | undefined, calls: 0 }));
vi.mock('./geocoding', () => ({
  geoCoding: (_el: unknown, done: (a?: GeocodingAnswer) => void) => {
    geocoding.calls += 1;
    queueMicrotask(() => done(geocoding.answer));
  },
}));

let geo: FakeGeolocation;
beforeEach(() => {
  vi.useFakeTimers();
  geo = createFakeGeolocation();
  setGeolocation(geo);
  resetPositionState();
  geocoding.calls = 0;
});
afterEach(() => vi.useRealTimers());

describe('continuous position watch', () => {
  it('keeps one watch of 5000 ms with high accuracy; fixes set the position and errors empty it', () => {
    On_ReOpenGPS();
    On_ReOpenGPS();
    expect(geo.activeWatches()).toBe(1);
    expect(geo.watchStarts).toEqual([
      { frequency: 5000, enableHighAccuracy: true },
      { frequency: 5000, enableHighAccuracy: true },
    ]);
    geo.emit({ latitude: 10.77, longitude: 106.7 });
    expect([positionState.latLocate, positionState.longLocate]).toEqual([10.77, 106.7]);
    geo.emitError();
    expect([positionState.latLocate, positionState.longLocate]).toEqual([null, null]);
  });
});

describe('OnGetCurrentLocation_GetLocation', () => {
  /** Runs a one-shot fix and records, at the completion, the position and whether the watch was paused. */
  function takeFix(withGeocoding?: boolean) {
    const seen: { lat: number | null; watches: number }[] = [];
    OnGetCurrentLocation_GetLocation(withGeocoding, () =>
      seen.push({ lat: positionState.latLocate, watches: geo.activeWatches() }),
    );
    return seen;
  }

  it('pauses the watch for one fix, completes once, then watches again', () => {
    On_ReOpenGPS();
    positionState.andress = 'old address';
    const seen = takeFix();
    expect(geo.activeWatches()).toBe(0);
    expect(geo.fixRequests).toEqual([{ maximumAge: 3000, timeout: 5000, enableHighAccuracy: true }]);
    geo.emit({ latitude: 1, longitude: 1 });
    geo.resolveFix({ latitude: 21.03, longitude: 105.85 });
    vi.advanceTimersByTime(10000);
    expect(seen).toEqual([{ lat: 21.03, watches: 0 }]);
    expect(geo.activeWatches()).toBe(1);
    expect(positionState.andress).toBe('old address');
    expect(geocoding.calls).toBe(0);
  });

  it('after a time-out of 5000 ms empties the position, completes once and restarts the watch', () => {
    positionState.latLocate = 10;
    positionState.longLocate = 106;
    const seen = takeFix(true);
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ lat: null, watches: 0 }]);
    expect(positionState.longLocate).toBeNull();
    expect(geo.activeWatches()).toBe(1);
    geo.resolveFix({ latitude: 1, longitude: 2 });
    vi.advanceTimersByTime(10000);
    expect(seen).toHaveLength(1);
    expect(geocoding.calls).toBe(0);
  });

  it('completes once when the service never answers', () => {
    const silent: Geolocation = { ...geo, getCurrentPosition: () => undefined };
    setGeolocation(silent);
    const seen = takeFix();
    vi.advanceTimersByTime(6000);
    expect(seen).toEqual([{ lat: null, watches: 0 }]);
    vi.advanceTimersByTime(60000);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['the address found', { address: 'Quận 1, TP. Hồ Chí Minh' }, 'Quận 1, TP. Hồ Chí Minh'],
    ['no address known', { address: undefined }, ''],
    ['a failed lookup', undefined, ''],
  ])('with geocoding keeps %s, then completes', async (_case, answer, andress) => {
    geocoding.answer = answer;
    positionState.andress = 'old address';
    const seen = takeFix(true);
    geo.resolveFix({ latitude: 10.77, longitude: 106.7 });
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ lat: 10.77, watches: 0 }]);
    expect(positionState.andress).toBe(andress);
    expect(geo.activeWatches()).toBe(1);
  });

  it('restarts the watch even when the completion fails', () => {
    OnGetCurrentLocation_GetLocation(false, () => {
      throw new Error('screen gone');
    });
    expect(() => geo.resolveFix({ latitude: 1, longitude: 2 })).toThrow('screen gone');
    expect(geo.activeWatches()).toBe(1);
  });
});
