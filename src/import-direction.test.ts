// @vitest-environment node
// The folders of src/ depend one way: platform, then data, then the shell, then the screen subsystems.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SCREENS = ['forms', 'maps', 'shifts', 'work', 'assets', 'fees', 'billing'];

/** Which folders of src/ the modules of each folder may import from ("." is src/ itself: main.ts). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: ['platform'],
  data: ['platform', 'data'],
  shell: ['platform', 'data', 'shell', 'ui', 'app', 'styles', ...SCREENS],
  ui: ['platform', 'data', 'shell', 'ui', 'app', 'styles', ...SCREENS],
  app: ['platform', 'data', 'shell', 'ui', 'app', 'styles', ...SCREENS],
  ...Object.fromEntries(SCREENS.map((s) => [s, ['platform', 'data', 'shell', 'ui', 'app', 'styles', ...SCREENS]])),
  '.': ['platform', 'data', 'shell', 'ui', 'app', 'styles', ...SCREENS],
};

/** The files through which other folders reach a screen subsystem. */
const FRONT_DOORS = new Set([...SCREENS.map((s) => `${s}/index.ts`), 'assets/mapclient/index.ts']);

const SRC = resolve(__dirname);

/** One relative import of a module, as a path under src/ (null when nothing there answers it). */
interface ModuleImport {
  specifier: string;
  target: string | null;
}

/** The folder of src/ a path under src/ belongs to. */
function folderOf(path: string): string {
  const parts = path.split('/');
  return parts.length === 1 ? '.' : parts[0];
}

/** What is wrong with one import of the module at `from` (both paths under src/, with "/"), or null. */
function violation(from: string, imp: ModuleImport): string | null {
  if (imp.target === null) return `${from}: '${imp.specifier}' resolves to no file`;
  const source = folderOf(from);
  const target = folderOf(imp.target);
  const allowed = MAY_IMPORT[source];
  if (!allowed) return `${from}: folder '${source}' has no row in the table of allowed directions`;
  if (target.startsWith('..')) return `${from}: '${imp.specifier}' reaches outside src/`;
  if (!allowed.includes(target)) return `${from}: '${imp.specifier}' (${source} may not import from ${target})`;
  if (target !== source && SCREENS.includes(target) && !FRONT_DOORS.has(imp.target)) {
    return `${from}: '${imp.specifier}' reaches into ${target} past its index.ts`;
  }
  return null;
}

function resolveImport(fromAbs: string, specifier: string): string | null {
  const base = resolve(dirname(fromAbs), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate).split(sep).join('/');
  }
  return null;
}

/** The relative imports (static, re-exports, type-only and dynamic) of one file, read with the compiler. */
function importsOf(fileAbs: string): ModuleImport[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(fileAbs, 'utf8'), true, true);
  return importedFiles
    .map((f) => f.fileName)
    .filter((s) => s.startsWith('.'))
    .map((specifier) => ({ specifier, target: resolveImport(fileAbs, specifier) }));
}

/** Every non-test module under src/; test files and fixtures may reach across. */
function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : modules(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('import directions', () => {
  it.each<[string, string, string, string | null]>([
    ['data/sync.ts', '../platform/network', 'platform/network/index.ts', null],
    ['data/sync.ts', '../shell/helpers', 'shell/helpers/index.ts', "data/sync.ts: '../shell/helpers' (data may not import from shell)"],
    ['data/media-upload.ts', '../work', 'work/index.ts', "data/media-upload.ts: '../work' (data may not import from work)"],
    ['platform/fs/web.ts', '../../data/hosts', 'data/hosts.ts', "platform/fs/web.ts: '../../data/hosts' (platform may not import from data)"],
    ['shell/main-menu.ts', '../work', 'work/index.ts', null],
    ['shell/main-menu.ts', '../work/services', 'work/services.ts', "shell/main-menu.ts: '../work/services' reaches into work past its index.ts"],
    ['forms/services.ts', '../maps/offline-files', 'maps/offline-files.ts', "forms/services.ts: '../maps/offline-files' reaches into maps past its index.ts"],
    ['forms/services.ts', './geocoding', 'forms/geocoding.ts', null],
    ['maps/index.ts', '../assets/mapclient', 'assets/mapclient/index.ts', null],
    ['work/services.ts', '../shell/version-check', 'shell/version-check.ts', null],
    ['main.ts', './shell/startup', 'shell/startup.ts', null],
    ['shell/startup.ts', '../main', 'main.ts', "shell/startup.ts: '../main' (shell may not import from .)"],
    ['reports/x.ts', '../data', 'data/index.ts', "reports/x.ts: folder 'reports' has no row in the table of allowed directions"],
  ])('%s importing %s: %s', (from, specifier, target, expected) => {
    expect(violation(from, { specifier, target })).toBe(expected);
  });

  it('flags an import that resolves to no file rather than passing it', () => {
    expect(violation('data/sync.ts', { specifier: '../shell/gone', target: null })).toBe("data/sync.ts: '../shell/gone' resolves to no file");
  });

  it('holds for every module under src/', () => {
    const files = modules(SRC);
    const found = files.flatMap((file) => {
      const from = relative(SRC, file).split(sep).join('/');
      return importsOf(file).map((imp) => violation(from, imp));
    });
    expect(files.length).toBeGreaterThan(100);
    expect(found.length).toBeGreaterThan(300);
    expect(found.filter((v) => v !== null)).toEqual([]);
  });
});
