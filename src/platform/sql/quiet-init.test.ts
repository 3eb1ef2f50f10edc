/*
 * Calls engineWarn with two warnings while a spy stands in for console.warn, then compares
 * everything the spy recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineWarn } from './quiet-init';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the engine warnings', () => {
  it('drop the note on the shared-memory storage the app does not use and pass every other warning on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Dropped because the first argument starts with the known note; the text after that prefix
    // and the second argument are not compared.
    engineWarn('Ignoring inability to install OPFS sqlite3_vfs:', 'Cannot install OPFS: Missing SharedArrayBuffer and/or Atomics. The server must emit the COOP/COEP response headers');
    engineWarn('sqlite3ApiBootstrap() called multiple times.', 'ignored');
    expect(warn.mock.calls).toEqual([['sqlite3ApiBootstrap() called multiple times.', 'ignored']]);
  });
});
