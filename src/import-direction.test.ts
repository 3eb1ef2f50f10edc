// @vitest-environment node
// The folders of src/ depend one way, lowest first: the platform, the data layer, the shared screen helpers,
// the screens in their order, then the app on top. Inside a folder the files form no circle either.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The folders of src/, lowest first: each may import itself and the folders before it ("." is src/ itself: main.ts). */
const ORDER = ['styles', 'platform', 'data', 'ui', 'maps', 'forms', 'shifts', 'work', 'assets/mapclient', 'assets', 'fees', 'billing', 'app', '.'];

/** The folders that other folders reach only through their front door, `index.ts`. */
const FRONT_DOOR_FOLDERS = new Set(['maps', 'forms', 'shifts', 'work', 'assets/mapclient', 'assets', 'fees', 'billing', 'app']);

/** Circles of files inside one folder that truly need one another (one screen's parts), each with its reason. */
const ALLOWED_FILE_CIRCLES: ReadonlyArray<{ files: readonly string[]; reason: string }> = [
  {
    files: ['asset-check', 'asset-detail', 'asset-info', 'asset-job', 'asset-screen', 'layer-panel', 'spatial-search'].map((f) => `assets/${f}.ts`),
    reason: 'the asset map opens its panels and pages, and each closes the map\'s tools or shows an asset on the map again',
  },
  {
    files: ['billing/meter-editor.ts', 'billing/meter-list.ts', 'billing/meter-payment.ts', 'billing/meter-save.ts'],
    reason: 'the meter list opens the editor, whose paid field takes the payment into the open record; saving goes back to the list',
  },
  {
    files: ['catalogue-screen', 'checks-screen', 'editor-duplicate', 'editor-leave', 'editor-save', 'editor-screen', 'record-copies', 'record-filter', 'record-list-screen', 'repeatable'].map((f) => `forms/${f}.ts`),
    reason: 'the form screens open one another and come back: the catalogue a form\'s record list, the list a record in the editor, the editor its copies, checks and sub-records, and leaving or saving goes back to the list',
  },
  {
    files: ['books-screen', 'card-actions', 'card-operations', 'card-position', 'catalogues', 'choice-taps', 'customer-search-screen', 'debt-history', 'detail-screen', 'invoice-card', 'invoice-clones', 'invoice-edit', 'invoice-list-screen', 'invoice-split', 'invoice-steps', 'new-customer', 'partial-payment-popup', 'partial-payment', 'payment', 'recalculation', 'sums-screen', 'supervisor-requests'].map((f) => `fees/${f}.ts`),
    reason: 'the fee screens open one another: a book its list, a card its invoice and operations, the detail its operations and popups, and each operation draws the detail and the cards again',
  },
  {
    files: ['check-detail', 'check-screen', 'comments-screen', 'item-detail', 'item-screen', 'job-bind', 'job-card', 'job-form', 'job-list-screen', 'job-maps', 'job-open', 'job-page', 'new-job-save', 'new-job-screen', 'notify-screen', 'people-picker', 'request-detail', 'request-screen'].map((f) => `work/${f}.ts`),
    reason: 'the work screens open one another and come back: the job list its jobs, the job page its linked inspections and requests, those the new job, and every page\'s bell the notifications, which open them all',
  },
];

/**
 * The root that module paths are made relative to, taken from this test's own place; moving the
 * test would change what is checked.
 */
const SRC = resolve(__dirname);

/** One relative import of a module, as a path under src/ (null when nothing there answers it). */
interface ModuleImport {
  /**
   * The text as written in the import, kept so that messages can quote it.
   */
  specifier: string;
  /**
   * Written with "/" on every platform; a file outside src/ gives a path that starts with "..".
   */
  target: string | null;
}

/** The folder of the order a path under src/ belongs to: the longest folder of the order holding it, else its first part. */
function folderOf(path: string): string {
  // A path of one part is a file directly in src/, which the order lists as ".".
  const parts = path.split('/');
  if (parts.length === 1) return '.';
  // Tries the longest folder first and stops at two parts: "assets/mapclient/controls.ts" gives
  // "assets/mapclient", not "assets". "platform/fs/web.ts" finds no "platform/fs" in the order and
  // falls through to "platform".
  for (let n = parts.length - 1; n > 1; n--) {
    const folder = parts.slice(0, n).join('/');
    if (ORDER.includes(folder)) return folder;
  }
  // May be a folder that the order doesn't list; `violation` reports that case.
  return parts[0];
}

/** What is wrong with one import of the module at `from` (both paths under src/, with "/"), or null. */
function violation(from: string, imp: ModuleImport): string | null {
  // Must come first, since the checks below need a path.
  if (imp.target === null) return `${from}: '${imp.specifier}' resolves to no file`;
  // Comes before the folder lookup, which would take ".." for the name of a folder.
  if (imp.target.startsWith('..')) return `${from}: '${imp.specifier}' reaches outside src/`;
  const source = folderOf(from);
  const target = folderOf(imp.target);
  const place = ORDER.indexOf(source);
  // Needs its own message: with a place of -1 the slice below would be empty, and each import
  // would be blamed on its target instead.
  if (place < 0) return `${from}: folder '${source}' has no place in the order of folders`;
  // The slice includes the folder's own place, so "data" at place 2 may import from styles,
  // platform and data. A target folder that the order doesn't list is refused here as well.
  if (!ORDER.slice(0, place + 1).includes(target)) return `${from}: '${imp.specifier}' (${source} may not import from ${target})`;
  // Files of the same folder may import one another directly. "assets" and "assets/mapclient"
  // count as two folders here, so the outer one needs the inner one's `index.ts` too.
  if (target !== source && FRONT_DOOR_FOLDERS.has(target) && imp.target !== `${target}/index.ts`) {
    return `${from}: '${imp.specifier}' reaches into ${target} past its index.ts`;
  }
  return null;
}

/**
 * The circles of a directed graph: each group of two or more nodes that all reach one another (Tarjan's
 * strongly connected components), members sorted, groups in the order of their first member.
 */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // The number of each node in the order of visiting; having a number also means "already
  // visited".
  const index = new Map<string, number>();
  // The smallest visiting number that a node is known to reach through nodes still on the stack.
  const low = new Map<string, number>();
  // Visited nodes that don't belong to a finished group yet; `onStack` holds the same nodes for
  // quick lookup, so the two must change together.
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    // The size is read before the entry is added, so the first node gets 0, the next 1 and so on.
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    // A target that is no key of the graph has no edges of its own; it becomes a group of one and
    // is dropped.
    for (const next of graph.get(node) ?? []) {
      // A target not visited yet is walked first and passes its result back. One still on the
      // stack closes a ring. One that was visited but has left the stack belongs to a finished
      // group that can't lead back here, so it must not lower the number.
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Only the first visited node of a group keeps its own number and collects the group. For a
    // and b importing each other, a has 0 and b has 1; b sees a on the stack, drops to 0 and
    // returns, then a pops b and a.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A node that imports only itself ends as a group of one and is left out.
    if (group.length > 1) found.push(group.sort());
  };
  // One walk reaches only what its start leads to, so each node still without a number starts
  // another; this finds rings that are not connected.
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The circles of files inside one folder that the allow-list does not name, as messages. */
function fileCircleFaults(graph: ReadonlyMap<string, readonly string[]>, allowed = ALLOWED_FILE_CIRCLES): string[] {
  // Edges to other folders are cut first, so a ring that passes through another folder is not
  // reported here; the folder graph covers it.
  const inFolder = new Map([...graph].map(([file, targets]) => [file, targets.filter((t) => folderOf(t) === folderOf(file))]));
  // Sorted and joined like the groups from `circles`, so the order inside an entry doesn't matter.
  // The match is exact: a circle that gains or loses one file no longer fits its entry and is
  // reported.
  const named = new Set(allowed.map((a) => [...a.files].sort().join(' ')));
  // All files of a group lie in one folder because of the cut above, so the first one is enough to
  // name the folder.
  return circles(inFolder)
    .filter((group) => !named.has(group.join(' ')))
    .map((group) => `${folderOf(group[0])}: ${group.join(', ')} import one another in a circle`);
}

function resolveImport(fromAbs: string, specifier: string): string | null {
  // Cuts a query suffix, which is no part of the file's name: "./a.css?inline" is looked up as
  // "./a.css".
  const base = resolve(dirname(fromAbs), specifier.replace(/\?.*$/, ''));
  // The order decides when several exist: the exact path, then a ".ts" file, then the folder's
  // `index.ts`. A folder such as "./mapclient" exists as an exact path, but the file test passes
  // over it and its `index.ts` is found.
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate).split(sep).join('/');
  }
  // Not skipped: `violation` turns the null into a message, so a broken path can't slip through
  // unseen.
  return null;
}

/** The relative imports (static, re-exports, type-only and deferred) of one file, read with the compiler. */
function importsOf(fileAbs: string): ModuleImport[] {
  // Scans the text for its import specifiers only; no program is built or type-checked, which
  // keeps reading the whole tree cheap.
  const { importedFiles } = ts.preProcessFile(readFileSync(fileAbs, 'utf8'), true, true);
  // Only specifiers that start with "." are kept, so packages and built-in modules are not subject
  // to the order.
  return importedFiles
    .map((f) => f.fileName)
    .filter((s) => s.startsWith('.'))
    .map((specifier) => ({ specifier, target: resolveImport(fileAbs, specifier) }));
}

/** Every non-test module under src/; test files and fixtures may reach across. */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Fixture folders are skipped at any depth, since the function calls itself for each folder it
    // meets.
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : modules(path);
    // Test and declaration files end in ".ts" as well, so they have to be excluded by name.
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each module under src/ with the modules it imports. */
function moduleGraph(): Map<string, string[]> {
  // Unresolved imports are dropped here because the direction test reports them. Style sheets are
  // dropped because they import no module and so can't be part of a circle.
  return new Map(
    modules(SRC).map((file) => [
      relative(SRC, file).split(sep).join('/'),
      importsOf(file).flatMap((imp) => (imp.target === null || imp.target.endsWith('.css') ? [] : [imp.target])),
    ]),
  );
}

describe('import directions', () => {
  // Each row gives the importing module, the specifier, the file it resolves to and the message
  // expected, or null when the import is allowed. The target is supplied, so the paths need not
  // exist on disk.
  it.each<[string, string, string, string | null]>([
    ['data/sync.ts', '../platform/network', 'platform/network/index.ts', null],
    ['data/sync.ts', '../ui', 'ui/index.ts', "data/sync.ts: '../ui' (data may not import from ui)"],
    ['data/media-upload.ts', '../work', 'work/index.ts', "data/media-upload.ts: '../work' (data may not import from work)"],
    ['platform/fs/web.ts', '../../data/hosts', 'data/hosts.ts', "platform/fs/web.ts: '../../data/hosts' (platform may not import from data)"],
    ['ui/popups.ts', '../maps', 'maps/index.ts', "ui/popups.ts: '../maps' (ui may not import from maps)"],
    ['ui/position.ts', './geocoding', 'ui/geocoding.ts', null],
    ['maps/popups.ts', '../ui/dates', 'ui/dates.ts', null],
    ['maps/popups.ts', '../work', 'work/index.ts', "maps/popups.ts: '../work' (maps may not import from work)"],
    ['maps/index.ts', '../assets/mapclient', 'assets/mapclient/index.ts', "maps/index.ts: '../assets/mapclient' (maps may not import from assets/mapclient)"],
    ['forms/form-pages.ts', '../maps/offline-files', 'maps/offline-files.ts', "forms/form-pages.ts: '../maps/offline-files' reaches into maps past its index.ts"],
    ['forms/repeatable.ts', '../work', 'work/index.ts', "forms/repeatable.ts: '../work' (forms may not import from work)"],
    ['work/job-maps.ts', '../maps', 'maps/index.ts', null],
    ['work/notify-screen.ts', '../app/main-menu', 'app/main-menu.ts', "work/notify-screen.ts: '../app/main-menu' (work may not import from app)"],
    ['assets/asset-screen.ts', './mapclient', 'assets/mapclient/index.ts', null],
    ['assets/asset-screen.ts', './mapclient/vector-map', 'assets/mapclient/vector-map.ts', "assets/asset-screen.ts: './mapclient/vector-map' reaches into assets/mapclient past its index.ts"],
    ['assets/mapclient/controls.ts', '../asset-state', 'assets/asset-state.ts', "assets/mapclient/controls.ts: '../asset-state' (assets/mapclient may not import from assets)"],
    ['fees/card-operations.ts', '../billing', 'billing/index.ts', "fees/card-operations.ts: '../billing' (fees may not import from billing)"],
    ['billing/print-job.ts', '../fees', 'fees/index.ts', null],
    ['app/main-menu.ts', '../work', 'work/index.ts', null],
    ['app/main-menu.ts', '../work/work-state', 'work/work-state.ts', "app/main-menu.ts: '../work/work-state' reaches into work past its index.ts"],
    ['main.ts', './app', 'app/index.ts', null],
    ['main.ts', './app/startup', 'app/startup.ts', "main.ts: './app/startup' reaches into app past its index.ts"],
    ['app/startup.ts', '../main', 'main.ts', "app/startup.ts: '../main' (app may not import from .)"],
    ['reports/x.ts', '../data', 'data/index.ts', "reports/x.ts: folder 'reports' has no place in the order of folders"],
  ])('%s importing %s: %s', (from, specifier, target, expected) => {
    expect(violation(from, { specifier, target })).toBe(expected);
  });

  it('flags an import that resolves to no file rather than passing it', () => {
    expect(violation('data/sync.ts', { specifier: '../ui/gone', target: null })).toBe("data/sync.ts: '../ui/gone' resolves to no file");
  });

  it('holds for every module under src/', () => {
    const files = modules(SRC);
    // Keeps the nulls of allowed imports, so the length of the list is the number of imports
    // examined.
    const found = files.flatMap((file) => {
      const from = relative(SRC, file).split(sep).join('/');
      return importsOf(file).map((imp) => violation(from, imp));
    });
    // These two lower limits guard against an empty pass: if the walk or the reading of imports
    // broke, there would be no violations to find and the last check would succeed.
    expect(files.length).toBeGreaterThan(100);
    expect(found.length).toBeGreaterThan(300);
    expect(found.filter((v) => v !== null)).toEqual([]);
  });
});

describe('circles', () => {
  // Each row gives a graph as node to targets and the groups expected from it, with members and
  // groups sorted.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two nodes importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a ring of three with a tail outside it', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['two rings apart, a self-import left out', { a: ['b', 'a'], b: ['a'], c: ['d'], d: ['c'], e: ['e'] }, [['a', 'b'], ['c', 'd']]],
    ['a target outside the graph', { a: ['x'] }, []],
  ])('%s', (_case, graph, expected) => {
    expect(circles(new Map(Object.entries(graph)))).toEqual(expected);
  });

  it('names a circle of files inside one folder unless the allow-list holds exactly its files, and leaves circles across folders to the folder graph', () => {
    // Holds two rings through "forms/a.ts": one with "forms/b.ts" in the same folder and one with
    // "maps/index.ts" across folders.
    const graph = new Map([
      ['forms/a.ts', ['forms/b.ts', 'maps/index.ts']],
      ['forms/b.ts', ['forms/a.ts']],
      ['maps/index.ts', ['forms/a.ts']],
    ]);
    // Only the ring inside forms is named; the edge to maps has been cut.
    expect(fileCircleFaults(graph, [])).toEqual(['forms: forms/a.ts, forms/b.ts import one another in a circle']);
    // The entry lists the files in the other order and still matches.
    expect(fileCircleFaults(graph, [{ files: ['forms/b.ts', 'forms/a.ts'], reason: 'one algorithm' }])).toEqual([]);
    // An entry that names only part of the circle doesn't excuse it.
    expect(fileCircleFaults(graph, [{ files: ['forms/a.ts'], reason: 'another circle' }])).toHaveLength(1);
  });

  it('the folders of src/ import one another in no circle', () => {
    // The file graph reduced to folders; a set is used because many files of one folder import the
    // same target folder.
    const folders = new Map<string, Set<string>>();
    for (const [file, targets] of moduleGraph()) {
      const from = folderOf(file);
      const set = folders.get(from) ?? new Set<string>();
      // Imports within the folder are left out, as they say nothing about the order of folders.
      for (const target of targets) if (folderOf(target) !== from) set.add(folderOf(target));
      // Stored even when the set is empty, so a folder that imports nothing still counts in the
      // size check below.
      folders.set(from, set);
    }
    expect(folders.size).toBeGreaterThan(10);
    // Doesn't consult the order list: it would still find a ring of folders if that list were
    // changed.
    expect(circles(new Map([...folders].map(([f, s]) => [f, [...s]])))).toEqual([]);
  });

  it('the files of each folder import one another in no circle but the allowed ones', () => {
    // Uses the real allow-list, so a new circle needs either a changed import or an entry that
    // names exactly its files.
    expect(fileCircleFaults(moduleGraph())).toEqual([]);
  });
});
