/*
 * Checks that one page at a time gets the storage pool: first the lock, then the file handles a
 * closing page may still hold, and last the guard against removing the pool's folders. Fakes
 * replace the browser's lock manager and folders. The waits run on real timers but are short, so
 * releases and retries happen within a test.
 */
import { describe, expect, it } from 'vitest';
import { guardPoolFolders, holdPoolLock, waitForFreeHandles, type PoolFolder, type PoolLocks } from './pool-lock';

/** One lock name at a time, granted in request order, as the browser's lock manager does. */
function fakeLocks(): PoolLocks & { release(): void } {
  let held = false;
  const queue: (() => void)[] = [];
  let releaseHeld: () => void = () => undefined;
  const grant = (): void => {
    const next = queue.shift();
    if (next) next();
  };
  return {
    request: ((_name: string, options: { signal?: AbortSignal }, callback: () => Promise<unknown>) =>
      new Promise((resolve, reject) => {
        const start = (): void => {
          held = true;
          releaseHeld = () => {
            held = false;
            resolve(undefined);
            grant();
          };
          // The callback's promise is ignored because the one from holdPoolLock never settles;
          // release() plays the part of the worker ending and hands the lock to the next in the
          // queue.
          void callback();
        };
        if (!held) return start();
        queue.push(start);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(start), 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as unknown as PoolLocks['request'],
    release: () => releaseHeld(),
  };
}

function busyError(): DOMException {
  return new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
}

/** A pool folder whose files are held for the first `heldTries` rounds of taking them. */
function folder(files: number, heldTries: number): PoolFolder & { taken: number } {
  let round = 0;
  const f = {
    taken: 0,
    async *values() {
      // Each pass over the folder counts as one round. With heldTries 2, passes 1 and 2 stop at
      // the first file and pass 3 takes them all.
      round++;
      for (let i = 0; i < files; i++) {
        yield {
          kind: 'file' as const,
          createSyncAccessHandle: async () => {
            if (round <= heldTries) throw busyError();
            f.taken++;
            return { close: () => undefined };
          },
        };
      }
    },
  };
  return f;
}

describe('holding the storage pool', () => {
  it('takes the lock when no page holds it, and a second page waits until the first lets go', async () => {
    const locks = fakeLocks();
    expect(await holdPoolLock(locks, 1000)).toBe(true);
    const second = holdPoolLock(locks, 1000);
    setTimeout(() => locks.release(), 20);
    expect(await second).toBe(true);
  });

  it('gives up after the wait while another page keeps the lock', async () => {
    const locks = fakeLocks();
    await holdPoolLock(locks, 1000);
    expect(await holdPoolLock(locks, 30)).toBe(false);
  });

  it.each([
    ['no pool yet', null, true],
    ['every file free', folder(4, 0), true],
    ['files let go after two tries', folder(4, 2), true],
    ['files held for the whole wait', folder(4, 1000), false],
  ])('waits for free handles: %s', async (_case, pool, free) => {
    // With 200 ms of waiting and 5 ms between tries there are about 40 passes at most, so 2 held
    // rounds clear in time and 1000 do not.
    expect(await waitForFreeHandles(pool, 200, 5)).toBe(free);
  });

  it('refuses the removal of the pool folders and lets any other removal through', async () => {
    const removed: string[] = [];
    const proto = { removeEntry: async (name: string, _options?: { recursive?: boolean }) => void removed.push(name) };
    guardPoolFolders(proto);
    // The second call finds the poolGuard mark on the installed function and returns, so the guard
    // is not wrapped around itself.
    guardPoolFolders(proto);
    await expect(proto.removeEntry('.opaque', { recursive: true })).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await expect(proto.removeEntry('.app-pool', { recursive: true })).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await proto.removeEntry('.opfs-sahpool-sync-check-x');
    // The two refused names did not reach the original removal. Names are matched whole, so
    // another one starting with a dot goes through.
    expect(removed).toEqual(['.opfs-sahpool-sync-check-x']);
  });
});
