import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runStatement } from '../../data/db/runStatement';
import type { DatabaseOpenParams } from '../../data/db/sqlConnection';
import { ownDatabaseLock } from './ownDatabaseLock';
import { opfsAvailable, openPoolDatabase } from './openPoolDatabase';
import type { DatabaseNotice, OpenResult, WorkerReply, WorkerRequest } from './workerProtocol';

// The database thread: one connection, and requests handled strictly in the
// order they arrived (opening included), so a read sees every earlier write.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: WorkerReply) => scope.postMessage(message);
const notify = (notice: DatabaseNotice) => reply({ type: 'notice', notice });

let db: Database | null = null;
let persistent = false;
// The wasm starts loading as soon as the thread exists, before the first open arrives.
const engine = sqlite3InitModule();
// A failed load is reported by the open that awaits it.
engine.catch(() => undefined);

async function open(params: DatabaseOpenParams): Promise<OpenResult> {
  if (db) return { persistent };
  // The version, display name and size come along for the record; SQLite needs only the name.
  const sqlite3 = await engine;
  if (opfsAvailable()) {
    await ownDatabaseLock(() => notify('waiting-for-other-tab'));
    db = await openPoolDatabase(sqlite3, params.name);
  }
  persistent = !!db;
  if (!db) {
    notify('not-persistent');
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  return { persistent };
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.type === 'open') {
      reply({ type: 'done', id: request.id, result: await open(request.params) });
      return;
    }
    if (!db) throw new Error('the question database is not open');
    reply({ type: 'done', id: request.id, result: runStatement(db, request.mode, request.sql, request.params) });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    reply({ type: 'failed', id: request.id, error: { name, message } });
  }
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};
