import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpenParams } from './sqlConnection';
import { ownDatabaseLock } from './ownDatabaseLock';
import { opfsAvailable, openPoolDatabase } from './openPoolDatabase';
import { indexedDbChunks } from './indexedDbChunks';
import { openKeptDatabase } from './openKeptDatabase';
import { checkSyncHandles, type ProbeDirectory } from './syncHandleCheck';
import { createMessageTurn, createRequestInbox } from './requestInbox';
import { silenceLogging } from '../silenceLogging';
import { requestsOf, type DatabaseNotice, type OpenResult, type WorkerMessage, type WorkerReply } from './workerProtocol';

// The database thread: one connection, and requests handled strictly in the
// order they arrived (opening included), so a read sees every earlier write.

// Like the page, this thread writes no diagnostic log (SQLite warns on every failed statement).
silenceLogging();

const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: WorkerReply) => scope.postMessage(message);
const notify = (notice: DatabaseNotice) => reply({ type: 'notice', notice });

let db: Database | null = null;
let persistent = false;
/** Set when the file lives in memory and is saved to IndexedDB after each batch. */
let keep: (() => Promise<void>) | undefined;
// The wasm starts loading as soon as the thread exists, before the first open arrives.
const engine = sqlite3InitModule();
// A failed load is reported by the open that awaits it.
engine.catch(() => undefined);
// This thread exists only to open the store, so the lock it waits for besides the wasm is asked
// for as the thread starts (the pool's files are touched only once it is ours).
const poolable = opfsAvailable();
// Where OPFS cannot give SQLite synchronous file access, the file is kept in IndexedDB instead.
const keepable = typeof indexedDB !== 'undefined';
const owned = poolable || keepable ? ownDatabaseLock(() => notify('waiting-for-other-tab')) : null;

/**
 * Asked only once the pool failed to open: whether that was because OPFS cannot give SQLite
 * synchronous access here. A pool that merely failed to open (its files busy) must not start a
 * second, empty store beside the one it holds.
 */
const poolMissing = (): Promise<boolean> =>
  checkSyncHandles(() => navigator.storage.getDirectory() as Promise<ProbeDirectory>).then(() => false, () => true);

/** The file from IndexedDB, where the pool cannot hold it; null when IndexedDB fails too (a private window of some engines). */
async function openKept(name: string): Promise<Database | null> {
  if (!keepable) return null;
  try {
    const storage = indexedDbChunks();
    const saved = storage.load(name);
    const kept = await openKeptDatabase(await engine, name, storage, saved);
    keep = kept.save;
    return kept.db;
  } catch {
    return null;
  }
}

async function open(params: DatabaseOpenParams): Promise<OpenResult> {
  if (db) return { persistent };
  // The version, display name and size come along for the record; SQLite needs only the name.
  let release: (() => void) | undefined;
  if (owned) {
    release = await owned;
    // Without the pool at all, the stored file loads while the wasm does.
    db = poolable ? await openPoolDatabase(await engine, params.name) : null;
    if (!db && (!poolable || (await poolMissing()))) db = await openKept(params.name);
  }
  const sqlite3 = await engine;
  persistent = !!db;
  if (!db) {
    // Nothing here outlives the tab: another tab need not wait for it.
    release?.();
    notify('not-persistent');
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  return { persistent };
}

/**
 * SQLite reads the schema at the first statement that names a table: done right after the
 * open is answered, while the page is still drawing, so its first query does not wait for it.
 */
function readSchema(): void {
  try {
    db?.exec('select 1 from sqlite_schema limit 1');
  } catch {
    // The page's own statements report whatever is wrong with the file.
  }
}

const receive = createRequestInbox({
  open,
  afterOpen: readSchema,
  database: () => db,
  keep: () => keep?.() ?? Promise.resolve(),
  reply,
  nextTurn: createMessageTurn().nextTurn,
});

// Every request of one message is in the inbox before it drains: they run as one batch.
scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  for (const request of requestsOf(event.data)) receive(request);
};
