import './threadStarted';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpenParams } from '../../data/db/sqlConnection';
import { ownDatabaseLock } from './ownDatabaseLock';
import { opfsAvailable, openPoolDatabase, startPoolHeadStart } from './openPoolDatabase';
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
// The wasm starts loading as soon as the thread exists, before the first open arrives.
const engine = sqlite3InitModule();
// A failed load is reported by the open that awaits it.
engine.catch(() => undefined);
// This thread exists only to open the store, so what the open waits for besides the wasm starts
// with the thread: the lock (the pool's files are touched only once it is ours), the pool's
// OPFS check, which also makes the first use of OPFS in a browser run (tens of milliseconds),
// and the walk to the pool's directories.
const persistable = opfsAvailable();
const owned = persistable ? ownDatabaseLock(() => notify('waiting-for-other-tab')) : null;
const headStart = persistable ? startPoolHeadStart(() => checkSyncHandles(() => navigator.storage.getDirectory() as Promise<ProbeDirectory>)) : undefined;

async function open(params: DatabaseOpenParams): Promise<OpenResult> {
  if (db) return { persistent };
  // The version, display name and size come along for the record; SQLite needs only the name.
  const sqlite3 = await engine;
  if (owned) {
    await owned;
    db = await openPoolDatabase(sqlite3, params.name, headStart);
  }
  persistent = !!db;
  if (!db) {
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
  reply,
  nextTurn: createMessageTurn().nextTurn,
});

// Every request of one message is in the inbox before it drains: they run as one batch.
scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  for (const request of requestsOf(event.data)) receive(request);
};
