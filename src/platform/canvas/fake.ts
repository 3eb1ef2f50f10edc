import type { Canvas2D, CanvasPlatform, DrawingSurface, LoadedPicture } from './types';

/** One recorded call or property write of a fake context: ['moveTo', 1, 2] or ['set', 'fillStyle', '#f00']. */
export type DrawCall = [string, ...unknown[]];

/** A context that records what is drawn instead of drawing it. */
export interface RecordingContext extends Canvas2D {
  calls: DrawCall[];
  /** The path commands only (moveTo, lineTo, arc, rect, closePath), for shape checks. */
  pathCommands(): DrawCall[];
}

const PATH = new Set(['moveTo', 'lineTo', 'arc', 'rect', 'closePath']);

/** A recording context; text is measured as 6 px per character. */
export function createRecordingContext(): RecordingContext {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, globalAlpha: 1,
    lineCap: 'butt', lineJoin: 'miter', font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic',
  };
  const saved: Record<string, unknown>[] = [];
  const record = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]); };
  const ctx = {
    calls,
    pathCommands: () => calls.filter((c) => PATH.has(c[0])),
    save: () => { calls.push(['save']); saved.push({ ...state }); },
    restore: () => { calls.push(['restore']); const s = saved.pop(); if (s) Object.assign(state, s); },
    beginPath: record('beginPath'), closePath: record('closePath'), moveTo: record('moveTo'), lineTo: record('lineTo'),
    arc: record('arc'), rect: record('rect'), fill: record('fill'), stroke: record('stroke'), fillRect: record('fillRect'), drawImage: record('drawImage'),
    setLineDash: record('setLineDash'), clearRect: record('clearRect'), translate: record('translate'), scale: record('scale'), rotate: record('rotate'),
    fillText: record('fillText'), strokeText: record('strokeText'),
    measureText: (text: string) => ({ width: text.length * 6 }),
  };
  for (const key of Object.keys(state)) {
    Object.defineProperty(ctx, key, {
      get: () => state[key],
      set: (v: unknown) => { calls.push(['set', key, v]); state[key] = v; },
      enumerable: true,
    });
  }
  return ctx as unknown as RecordingContext;
}

/** A fake canvas platform: recording surfaces, and pictures that load or fail by address. */
export interface FakeCanvas extends CanvasPlatform {
  /** Every address asked for, in order. */
  loads: string[];
  /** Addresses that fail to load. */
  failing: Set<string>;
  /** Holds load answers until `settle` is called (default: answer on the next microtask). */
  manual: boolean;
  /** Answers the loads held so far, in order (loads they start are held for the next call). */
  settle(): void;
}

export function createFakeCanvas(): FakeCanvas {
  const held: (() => void)[] = [];
  const fake: FakeCanvas = {
    loads: [],
    failing: new Set(),
    manual: false,
    createSurface(width: number, height: number): DrawingSurface {
      const context = createRecordingContext();
      return { width, height, context, source: context, toPng: () => `data:image/png;base64,fake${width}x${height}` };
    },
    loadPicture(url, onLoad, onError) {
      fake.loads.push(url);
      const answer = () => (fake.failing.has(url) ? onError() : onLoad({ width: 16, height: 16, source: url } satisfies LoadedPicture));
      if (fake.manual) held.push(answer);
      else queueMicrotask(answer);
    },
    settle() {
      for (const answer of held.splice(0)) answer();
    },
  };
  return fake;
}
