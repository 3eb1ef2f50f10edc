import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The demo data and the mutable state of a running stand-in. */
export interface StandinState {
  fixtures: Record<string, unknown>;
  /** Per-route fault switches set by tests or through POST /__control. */
  faults: Record<string, unknown>;
  /** Free storage for the routes (received records, uploaded files, ...). */
  store: Record<string, unknown>;
  /** Every request seen, newest last: method, server, path with query, headers and the body as text. */
  log: { method: string; server: string; url: string; headers: Record<string, unknown>; body?: string }[];
}

/** Reads every fixture file of standin/fixtures into a fresh state. */
export function createState(): StandinState {
  const fixtures: Record<string, unknown> = {};
  const dir = join(here, 'fixtures');
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.json')) fixtures[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), 'utf8'));
  }
  return { fixtures, faults: {}, store: {}, log: [] };
}

export function fixture<T>(state: StandinState, name: string): T {
  const v = state.fixtures[name];
  if (v === undefined) throw new Error(`No stand-in fixture ${name}`);
  return v as T;
}
