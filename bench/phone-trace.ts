import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace, as far as it is read here. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

/** A main-thread task of a step: its length and what ran in it, longest first. */
export interface LongTask {
  ms: number;
  what: string;
}

/** The mark a step sets in the trace as it begins; the tasks before it are the bench's own. */
export const STEP_MARK = 'bench step';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'].join(',');

/** Starts a trace of the main thread's tasks with the JavaScript profiler's samples; `stop` answers its events. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** Reads the built app's source maps (a build of the same files with maps beside), to name minified code. */
export class Names {
  private maps = new Map<string, SourceMap | null>();

  constructor(private mapsDir: string | null) {}

  /** "name (src/file.ts:line)" for a frame of the built app, the frame as it is otherwise. */
  of(frame: CallFrame): string {
    const fallback = `${frame.functionName || '(anonymous)'}${frame.url ? ` (${shortUrl(frame.url)}:${(frame.lineNumber ?? 0) + 1})` : ''}`;
    if (!frame.url || !this.mapsDir) return fallback;
    const path = new URL(frame.url).pathname;
    let map = this.maps.get(path);
    if (map === undefined) {
      const file = `${this.mapsDir}${path}.map`;
      map = existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null;
      this.maps.set(path, map);
    }
    const entry = map?.findEntry(frame.lineNumber ?? 0, frame.columnNumber ?? 0) as
      | { originalSource?: string; originalLine?: number; name?: string }
      | undefined;
    if (!entry?.originalSource) return fallback;
    const source = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, '$1/');
    return `${entry.name ?? frame.functionName ?? '(anonymous)'} (${source}:${(entry.originalLine ?? 0) + 1})`;
  }
}

function shortUrl(url: string): string {
  try {
    return new URL(url).pathname.replace(/^\//, '');
  } catch {
    return url;
  }
}

/** Events that say what started a task, with the text printed for each. */
function entryOf(e: TraceEvent): string | null {
  const data = e.args?.data ?? {};
  switch (e.name) {
    case 'EventDispatch':
      return `${String(data.type ?? 'event')} event`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'ParseHTML':
      return 'parsing the document';
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `script ${shortUrl(String(data.url ?? ''))}`.trim();
    case 'FunctionCall':
      return `call ${String(data.functionName || '(anonymous)')}`;
    case 'v8.produceModuleCache':
      // The engine keeps a module's compiled code after its first run from the service worker's store.
      return `code cache of ${shortUrl(String(data.url ?? '')) || 'a module'}`.trim();
    default:
      return null;
  }
}

/** Rendering work inside a task, summed by kind. */
const RENDERING: Record<string, string> = {
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  PrePaint: 'pre-paint',
  Layerize: 'layers',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

/** The `count` longest tasks of the page's main thread in a trace, each with what started it and where its time went. */
export function longestTasks(events: TraceEvent[], names: Names, count = 3): LongTask[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  // The page's renderer is the busiest one.
  let thread: TraceEvent[] = [];
  let busiest = -1;
  for (const list of byThread.values()) {
    const busy = list.filter((e) => e.name === 'RunTask').reduce((n, e) => n + (e.dur ?? 0), 0);
    if (busy > busiest) [busiest, thread] = [busy, list];
  }
  const samples = profileSamples(events, thread[0]?.pid, thread[0]?.tid);
  const marks = events.filter((e) => e.name === 'TimeStamp' && (e.args?.data as { message?: string } | undefined)?.message === STEP_MARK);
  const from = marks.length > 0 ? Math.max(...marks.map((e) => e.ts)) : -Infinity;
  const tasks = thread
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts > from)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count * 10);
  const described = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = thread.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    // What started the task: the longest of the events that run the page's scripts in it.
    const starter = inside.filter((e) => entryOf(e) !== null).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const entry = starter ? (entryOf(starter) as string) : 'browser work';
    const rendering = new Map<string, number>();
    for (const e of inside) {
      const kind = e.ph === 'X' ? RENDERING[e.name] : undefined;
      if (kind) rendering.set(kind, (rendering.get(kind) ?? 0) + (e.dur ?? 0));
    }
    const self = new Map<string, number>();
    for (const s of samples) {
      if (s.at < task.ts || s.at >= end) continue;
      const name = s.frame.functionName.startsWith('(') ? s.frame.functionName.replace('(garbage collector)', 'GC') : names.of(s.frame);
      if (name === '(program)' || name === '(idle)' || name === '(root)') continue;
      self.set(name, (self.get(name) ?? 0) + s.weight);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m].sort((a, b) => b[1] - a[1]).slice(0, n).filter(([, us]) => us >= 1000).map(([k, us]) => `${k} ${(us / 1000).toFixed(0)} ms`);
    const parts = [entry, ...top(self, 3), ...top(rendering, 2)];
    // The test driver's own scripts (finding elements, waiting) are not the app's work.
    const driver = entry.startsWith('__playwright') || [...self.keys()].some((k) => /^(InjectedScript|UtilityScript)\b/.test(k));
    return { ms: (task.dur ?? 0) / 1000, what: parts.join('; '), driver };
  });
  return described.filter((t) => !t.driver).slice(0, count).map(({ ms, what }) => ({ ms, what }));
}

/** The profiler's samples of one thread: when each was taken, its innermost frame and the time it stands for (µs). */
function profileSamples(events: TraceEvent[], pid: number | undefined, tid: number | undefined): { at: number; frame: CallFrame; weight: number }[] {
  const out: { at: number; frame: CallFrame; weight: number }[] = [];
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === pid);
  for (const profile of profiles) {
    if (profile.tid !== tid) continue;
    const nodes = new Map<number, CallFrame>();
    let at = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts);
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id).sort((a, b) => a.ts - b.ts);
    for (const chunk of chunks) {
      const data = chunk.args?.data as { cpuProfile?: { nodes?: { id: number; callFrame: CallFrame }[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n.callFrame);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        at += deltas[i] ?? 0;
        const frame = nodes.get(ids[i]);
        // A sample stands for the time up to the next one.
        const weight = deltas[i + 1] ?? 1000;
        if (frame) out.push({ at, frame, weight });
      }
    }
  }
  return out;
}
