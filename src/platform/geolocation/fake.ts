import type { FixOptions, GeoError, GeoFix, Geolocation, WatchHandle, WatchOptions } from './types';

interface Pending {
  onFix: (fix: GeoFix) => void;
  onError: (error: GeoError) => void;
  options: FixOptions;
  timer: ReturnType<typeof setTimeout>;
}

export interface FakeGeolocation extends Geolocation {
  /** Options of each watch started, in order. */
  readonly watchStarts: WatchOptions[];
  /** Options of each one-shot request, in order. */
  readonly fixRequests: FixOptions[];
  /** How many watches run now. */
  activeWatches(): number;
  /** Delivers a fix to every running watch. */
  emit(fix: Partial<GeoFix> & { latitude: number; longitude: number }): void;
  /** Delivers an error to every running watch. */
  emitError(error?: GeoError): void;
  /** Answers the waiting one-shot requests with a fix. */
  resolveFix(fix: Partial<GeoFix> & { latitude: number; longitude: number }): void;
  /** Answers the waiting one-shot requests with an error. */
  rejectFix(error?: GeoError): void;
}

const DENIED: GeoError = { code: 1, message: 'denied' };

/**
 * The test double of the position service. One-shot requests wait for `resolveFix`/`rejectFix`
 * and end with a time-out error after their `timeout`, as a device does.
 */
export function createFakeGeolocation(): FakeGeolocation {
  const watches = new Map<WatchHandle, { onFix: (fix: GeoFix) => void; onError: (e: GeoError) => void }>();
  const pending = new Set<Pending>();
  const watchStarts: WatchOptions[] = [];
  const fixRequests: FixOptions[] = [];
  let nextHandle = 1;
  const full = (f: Partial<GeoFix> & { latitude: number; longitude: number }): GeoFix => ({ timestamp: Date.now(), ...f });

  function settle(run: (p: Pending) => void): void {
    const waiting = [...pending];
    pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      run(p);
    }
  }

  return {
    watchStarts,
    fixRequests,
    watchPosition(onFix, onError, options) {
      watchStarts.push(options);
      const handle = nextHandle++;
      watches.set(handle, { onFix, onError });
      return handle;
    },
    getCurrentPosition(onFix, onError, options) {
      fixRequests.push(options);
      const p: Pending = {
        onFix,
        onError,
        options,
        timer: setTimeout(() => {
          pending.delete(p);
          onError({ code: 3, message: 'Timeout expired' });
        }, options.timeout),
      };
      pending.add(p);
    },
    clearWatch(handle) {
      watches.delete(handle);
    },
    activeWatches: () => watches.size,
    emit(fix) {
      for (const w of [...watches.values()]) w.onFix(full(fix));
    },
    emitError(error = DENIED) {
      for (const w of [...watches.values()]) w.onError(error);
    },
    resolveFix(fix) {
      settle((p) => p.onFix(full(fix)));
    },
    rejectFix(error = DENIED) {
      settle((p) => p.onError(error));
    },
  };
}
