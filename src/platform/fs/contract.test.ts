/*
 * Runs the shared behaviour table against the in-memory file system, then checks directly how
 * parsePath splits good addresses and refuses malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './fake';
import { FS_CASES } from './contract-cases';
import { parsePath } from './path';

describe('file system contract (in memory)', () => {
  it.each(FS_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new file system for each case keeps files written by one from reaching another.
    await c.run(createMemoryFileSystem());
  });
});

describe('file addresses', () => {
  it.each([
    ['/data/a.jpg', 'data', ['a.jpg']],
    ['/persistent/mbTile/', 'persistent', ['mbTile']],
    ['/external/', 'external', []],
  ])('%s is folder %s with names %j', (path, root, names) => {
    expect(parsePath(path)).toEqual({ root, names });
  });

  it.each(['data/a.jpg', '/data//a.jpg', '/data/./a', '/data/a\\b', 'file:///data/a.jpg'])('refuses %s', (path) => {
    expect(() => parsePath(path)).toThrow();
  });
});
