import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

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

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
  for (let attempt = 0; ; attempt += 1) {
    // preserveOnInitFailure: a failed attempt must never delete the stored pool.
    const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!handlesBusy(error) || attempt >= RETRY_DELAYS_MS.length) return null;
      await sleep(RETRY_DELAYS_MS[attempt]);
    }
  }
}

/** The file on the SAH pool, or null when OPFS cannot hold it in this browser. */
export async function openPoolDatabase(sqlite3: Sqlite3Static, name: string): Promise<Database | null> {
  if (!opfsAvailable()) return null;
  const pool = await installPool(sqlite3);
  if (!pool) return null;
  return new pool.OpfsSAHPoolDb('/' + name);
}
