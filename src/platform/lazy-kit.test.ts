/*
 * Checks the lazy loader with an import that is settled by hand, which lets each test look at the
 * state before, during and after a load. One test covers a successful load, the other a failure
 * and its retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyKit } from './lazy-kit';

/** A library whose import the test settles by hand. */
function held() {
  // Gains one entry for each import started, so `settle[1]` exists only after a second attempt.
  const settle: { ok: (v: { name: string }) => void; fail: (e: Error) => void }[] = [];
  const importer = vi.fn(() => new Promise<{ name: string }>((ok, fail) => settle.push({ ok, fail })));
  return { kit: lazyKit('test kit', importer), importer, settle };
}

describe('a library loaded on first use', () => {
  it('loads once however often it is asked for, and runs its users in order once loaded, then at once', async () => {
    const { kit, importer, settle } = held();
    const ran: string[] = [];
    expect(() => kit.get()).toThrow('test kit is not loaded yet');
    kit.run((k) => ran.push(`a:${k.name}`));
    kit.run((k) => ran.push(`b:${k.name}`));
    const loading = kit.load();
    // Two `run` calls and one `load` share a single import, and no user has run yet.
    expect([importer.mock.calls.length, kit.loaded, ran]).toEqual([1, false, []]);
    settle[0].ok({ name: 'x' });
    // Both users were attached to the promise before this await, so they have run by the time it
    // continues.
    await loading;
    expect([kit.loaded, kit.get().name, ran]).toEqual([true, 'x', ['a:x', 'b:x']]);
    kit.run((k) => ran.push(`c:${k.name}`));
    expect(ran).toEqual(['a:x', 'b:x', 'c:x']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load runs no user, says so in the log, and the next use tries again', async () => {
    const { kit, importer, settle } = held();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    kit.run(() => ran.push('first'));
    settle[0].fail(new Error('offline'));
    // `run` returns nothing to wait on, so the test polls until the log entry appears.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('[test kit] could not be loaded:', expect.any(Error)));
    expect([ran, kit.loaded]).toEqual([[], false]);
    // The failure cleared the stored promise, so this starts a new import instead of repeating the
    // old rejection.
    const again = kit.load();
    settle[1].ok({ name: 'y' });
    await expect(again).resolves.toEqual({ name: 'y' });
    expect(importer).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
