// A library that the first screen does not need, loaded on its first use and kept for the app's life.

/** A library loaded on first use. */
export interface LazyKit<T> {
  /** Starts the load once (again after a failed one) and answers the library. */
  load(): Promise<T>;
  /** Whether the library is loaded. */
  readonly loaded: boolean;
  /** The loaded library; throws before the load has ended. */
  get(): T;
  /** Runs `use` at once when the library is loaded, else once it is; a failed load is logged and `use` never runs. */
  run(use: (kit: T) => void): void;
}

/** A library behind `importer` (a dynamic import), named for the diagnostics. */
export function lazyKit<T>(name: string, importer: () => Promise<T>): LazyKit<T> {
  let kit: T | null = null;
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    loading ??= importer().then(
      (k) => (kit = k),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return {
    load,
    get loaded() {
      return kit !== null;
    },
    get() {
      if (kit === null) throw new Error(`${name} is not loaded yet`);
      return kit;
    },
    run(use) {
      if (kit !== null) return use(kit);
      load().then(use, (err: unknown) => console.error(`[${name}] could not be loaded:`, err));
    },
  };
}
