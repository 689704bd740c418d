import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
  /** Our build's own option: the pool's OPFS check, already under way; the pool then does not run its own. */
  syncHandlesChecked?: Promise<unknown>;
  /** Our build's own option: the pool's directories, if already walked to; null makes the pool walk itself. */
  poolDirectories?: (vfsDir: string, opaqueName: string) => Promise<PoolDirectories | null>;
};

/** The pool's own directory, its parent (the OPFS root) and the directory of its files. */
type PoolDirectories = [FileSystemDirectoryHandle, FileSystemDirectoryHandle, FileSystemDirectoryHandle];

// Where the pool keeps its files by default; a build whose pool asks for other names walks there itself.
const POOL_DIRECTORY = '.opfs-sahpool';
const POOL_FILES_DIRECTORY = '.opaque';

/** What the thread starts before SQLite has loaded: the pool's OPFS check, then the walk to its directories. */
export interface PoolHeadStart {
  checked: Promise<void>;
  directories: Promise<PoolDirectories>;
}

/**
 * Starts the pool's check and, once it passed, opens the pool's directories (made if missing, as
 * the pool does): no file is touched, so this needs neither the lock nor SQLite.
 */
export function startPoolHeadStart(check: () => Promise<void>): PoolHeadStart {
  const checked = check();
  const directories = checked.then(async (): Promise<PoolDirectories> => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
    return [pool, root, await pool.getDirectoryHandle(POOL_FILES_DIRECTORY, { create: true })];
  });
  // Failures are reported by the pool that awaits them (a failed walk is simply walked again).
  checked.catch(() => undefined);
  directories.catch(() => undefined);
  return { checked, directories };
}

// A reload can start this worker before the old page's worker has let go of
// its access handles, even though the lock is already free: wait and retry.
const RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1000, 1000, 1000, 2000, 2000, 2000, 3000, 3000];

export function opfsAvailable(): boolean {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    !!fileHandle &&
    'createSyncAccessHandle' in fileHandle.prototype &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function handlesBusy(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: string; message?: string };
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|Access Handle/i.test(message ?? '');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static, early?: PoolHeadStart): Promise<SAHPoolUtil | null> {
  for (let attempt = 0; ; attempt += 1) {
    // preserveOnInitFailure: a failed attempt must never delete the stored pool.
    const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    // A retry checks and walks afresh, as the pool does by itself.
    if (attempt === 0 && early) {
      const { checked, directories } = early;
      options.syncHandlesChecked = checked;
      options.poolDirectories = (vfsDir, opaqueName) =>
        vfsDir === POOL_DIRECTORY && opaqueName === POOL_FILES_DIRECTORY ? directories.catch(() => null) : Promise.resolve(null);
    }
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!handlesBusy(error) || attempt >= RETRY_DELAYS_MS.length) return null;
      await sleep(RETRY_DELAYS_MS[attempt]);
    }
  }
}

/** The file on the SAH pool, or null when OPFS cannot hold it in this browser. */
export async function openPoolDatabase(sqlite3: Sqlite3Static, name: string, early?: PoolHeadStart): Promise<Database | null> {
  if (!opfsAvailable()) return null;
  const pool = await installPool(sqlite3, early);
  if (!pool) return null;
  return new pool.OpfsSAHPoolDb('/' + name);
}
