/*
 * Holds the fake and the browser-backed position service to the same behaviour. A `Driver` pairs
 * each service with functions that make fixes and errors arrive, so the shared cases need not know
 * which one they run on. For the web form those functions act on a stub of the browser's API, and
 * that stub also records the options it was handed for the web-only cases.
 */
import { describe, expect, it } from 'vitest';
import type { GeoError, GeoFix, Geolocation } from './types';
import { createFakeGeolocation } from './fake';
import { createWebGeolocation, type BrowserGeolocation } from './web';

interface Driver {
  geo: Geolocation;
  emit(latitude: number, longitude: number): void;
  emitError(code: 1 | 2 | 3): void;
  answerFix(latitude: number, longitude: number): void;
}

/** A stand-in for the browser's API that the test drives by hand. */
function browserStub() {
  // Keyed by the stub's own watch id; deleting an entry is what ends its deliveries.
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  const shots: { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions }[] = [];
  const watchOptions: (PositionOptions | undefined)[] = [];
  // The stub's ids start at 101 while the service counts its handles from 1. A service that passed
  // its own handle to the browser would clear the wrong id, and the cleared watch would still
  // deliver.
  let id = 100;
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 }) as GeolocationPosition;
  const api: BrowserGeolocation = {
    watchPosition(ok, fail, options) {
      watchOptions.push(options);
      watches.set(++id, { ok, fail });
      return id;
    },
    getCurrentPosition(ok, fail, options) {
      shots.push({ ok, fail, options });
    },
    clearWatch(n) {
      watches.delete(n);
    },
  };
  return {
    api,
    shots,
    watchOptions,
    emit: (la: number, lo: number) => [...watches.values()].forEach((w) => w.ok(position(la, lo))),
    emitError: (code: number) =>
      [...watches.values()].forEach((w) => w.fail?.({ code, message: 'x' } as GeolocationPositionError)),
    // `splice(0)` empties the queue while answering it, so a request gets one answer at most and a
    // second call finds nobody waiting.
    answerFix: (la: number, lo: number) => shots.splice(0).forEach((s) => s.ok(position(la, lo))),
  };
}

const subjects: [string, () => Driver][] = [
  [
    'fake',
    () => {
      const g = createFakeGeolocation();
      return {
        geo: g,
        emit: (latitude, longitude) => g.emit({ latitude, longitude }),
        emitError: (code) => g.emitError({ code, message: 'x' }),
        answerFix: (latitude, longitude) => g.resolveFix({ latitude, longitude }),
      };
    },
  ],
  [
    'web',
    () => {
      const stub = browserStub();
      return { geo: createWebGeolocation(stub.api), emit: stub.emit, emitError: stub.emitError, answerFix: stub.answerFix };
    },
  ],
];

const WATCH = { frequency: 5000, enableHighAccuracy: true };
const SHOT = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };

describe.each(subjects)('position service contract (%s)', (_name, make) => {
  it('delivers every fix and error of a watch until it is cleared', () => {
    const d = make();
    const fixes: [number, number][] = [];
    const errors: number[] = [];
    const handle = d.geo.watchPosition((f) => fixes.push([f.latitude, f.longitude]), (e) => errors.push(e.code), WATCH);
    d.emit(10.5, 106.7);
    d.emitError(1);
    d.emit(10.6, 106.8);
    d.geo.clearWatch(handle);
    // Comes after the clear, so this fix must be missing from the list below.
    d.emit(1, 2);
    // Clearing twice, or clearing a handle that was never given out, must pass without throwing.
    d.geo.clearWatch(handle);
    d.geo.clearWatch(999);
    expect(fixes).toEqual([
      [10.5, 106.7],
      [10.6, 106.8],
    ]);
    expect(errors).toEqual([1]);
  });

  it('answers a one-shot request once, without touching running watches', () => {
    const d = make();
    const shot: GeoFix[] = [];
    const watched: GeoFix[] = [];
    const fails: GeoError[] = [];
    d.geo.watchPosition((f) => watched.push(f), () => undefined, WATCH);
    d.geo.getCurrentPosition((f) => shot.push(f), (e) => fails.push(e), SHOT);
    d.answerFix(21.03, 105.85);
    // A second answer with no request waiting: `shot` must still hold only the first fix.
    d.answerFix(0, 0);
    expect(shot.map((f) => [f.latitude, f.longitude])).toEqual([[21.03, 105.85]]);
    expect(watched).toEqual([]);
    expect(fails).toEqual([]);
  });
});

describe('web position service', () => {
  it('hands the options to the browser, the watch period as the accepted fix age', () => {
    const stub = browserStub();
    const geo = createWebGeolocation(stub.api);
    geo.watchPosition(() => undefined, () => undefined, WATCH);
    geo.getCurrentPosition(() => undefined, () => undefined, SHOT);
    // The 5000 ms `frequency` arrives as `maximumAge`, and no `timeout` is passed for a watch.
    expect(stub.watchOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 5000 }]);
    expect(stub.shots[0].options).toEqual(SHOT);
  });

  it('fails every request when the view has no geolocation', async () => {
    const geo = createWebGeolocation(undefined);
    const codes: number[] = [];
    geo.getCurrentPosition(() => codes.push(0), (e) => codes.push(e.code), SHOT);
    const handle = geo.watchPosition(() => codes.push(0), (e) => codes.push(e.code), WATCH);
    // The failures are delivered in microtasks, so the test yields once before looking. The watch
    // may be cleared only after that, since a watch cleared earlier no longer reports its error.
    await Promise.resolve();
    geo.clearWatch(handle);
    // A success callback would have pushed 0, so two 2s mean that both requests failed as "no
    // position available".
    expect(codes).toEqual([2, 2]);
  });
});
