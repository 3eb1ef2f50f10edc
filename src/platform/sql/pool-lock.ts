/// <reference lib="webworker" />

/** Name of the storage pool; its files lie under `.<name>/.opaque` in the origin-private storage. */
export const POOL_NAME = 'app-pool';
/** The Web Lock a worker holds for as long as it holds the pool: one page of the app at a time. */
export const POOL_LOCK = 'app-pool';
/** How long a new page waits for the page before it to let go of the pool. */
export const POOL_WAIT_MS = 5000;
const HANDLE_RETRY_MS = 50;

/** The pool's own folders, which nothing in this worker may remove. */
const POOL_FOLDERS = new Set([`.${POOL_NAME}`, '.opaque']);

export type PoolLocks = Pick<LockManager, 'request'>;

/**
 * Takes the pool's lock and keeps it until the worker ends; answers false when another page of the
 * app still holds it after `waitMs`.
 */
export function holdPoolLock(locks: PoolLocks, waitMs = POOL_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const signal = AbortSignal.timeout(waitMs);
    locks
      .request(POOL_LOCK, { mode: 'exclusive', signal }, () => {
        resolve(true);
        // Never settles: the lock goes with the worker.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

interface FileEntry {
  kind: 'file' | 'directory';
  createSyncAccessHandle?: () => Promise<{ close(): void }>;
}

export interface PoolFolder {
  values(): AsyncIterable<FileEntry>;
}

function isNotFound(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'NotFoundError';
}

/** The folder of the pool's files, or null on a device that has none yet (nothing is created). */
export async function poolFolder(root: FileSystemDirectoryHandle): Promise<PoolFolder | null> {
  try {
    const dir = await root.getDirectoryHandle(`.${POOL_NAME}`);
    return (await dir.getDirectoryHandle('.opaque')) as unknown as PoolFolder;
  } catch (err) {
    if (isNotFound(err)) return null;
    throw err;
  }
}

/** Whether every file of the pool can be taken now; each handle taken is let go at once. */
async function allHandlesFree(folder: PoolFolder): Promise<boolean> {
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file' || !entry.createSyncAccessHandle) continue;
    try {
      (await entry.createSyncAccessHandle()).close();
    } catch (err) {
      if ((err as { name?: string } | null)?.name === 'NoModificationAllowedError') return false;
      throw err;
    }
  }
  return true;
}

/**
 * Waits until no one holds a file of the pool: a page that has just let go of the lock may still be
 * closing its handles. Answers false when they are still held after `waitMs`.
 */
export async function waitForFreeHandles(folder: PoolFolder | null, waitMs = POOL_WAIT_MS, retryMs = HANDLE_RETRY_MS): Promise<boolean> {
  if (!folder) return true;
  const until = Date.now() + waitMs;
  for (;;) {
    if (await allHandlesFree(folder)) return true;
    if (Date.now() >= until) return false;
    await new Promise((r) => setTimeout(r, retryMs));
  }
}

interface RemovableFolder {
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/**
 * Refuses any removal of the pool's folders in this worker. The engine's pool set-up removes the whole
 * pool when it fails; with this in place that removal fails and the files stay.
 */
export function guardPoolFolders(proto: RemovableFolder): void {
  const remove = proto.removeEntry;
  if ((remove as { poolGuard?: boolean }).poolGuard) return;
  const guarded = function (this: RemovableFolder, name: string, options?: { recursive?: boolean }): Promise<void> {
    if (POOL_FOLDERS.has(name)) return Promise.reject(new DOMException(`the storage pool folder ${name} is kept`, 'NoModificationAllowedError'));
    return remove.call(this, name, options);
  };
  (guarded as { poolGuard?: boolean }).poolGuard = true;
  proto.removeEntry = guarded;
}

/** What a page shows when another page of the app holds the device data. */
export const POOL_HELD = 'the device storage is held by another window of the app';
