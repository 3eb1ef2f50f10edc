/*
 * Walks the TypeScript files under the work and assets folders and reports the relative paths of
 * those whose text changes under NFC normalisation, because a decomposed Vietnamese letter looks
 * the same but does not compare equal in strings.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.ts$/.test(name) ? [path] : [];
  });
}

describe('Vietnamese texts', () => {
  it.each(['work', 'assets'])('every source file under src/%s is written in NFC', (folder) => {
    const decomposed = files(join(ROOT, folder)).filter((f) => {
      const text = readFileSync(f, 'utf8');
      return text !== text.normalize('NFC');
    });
    expect(decomposed.map((f) => relative(ROOT, f))).toEqual([]);
  });
});
