import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpenParams } from '../../data/db/sqlConnection';
import { ownDatabaseLock } from './ownDatabaseLock';
import { opfsAvailable, openPoolDatabase } from './openPoolDatabase';
import { runBatch, type ExecRequest } from './runBatch';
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

async function openRequest(request: Extract<WorkerRequest, { type: 'open' }>): Promise<void> {
  try {
    reply({ type: 'done', id: request.id, result: await open(request.params) });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    reply({ type: 'failed', id: request.id, error: { name, message } });
  }
}

// Requests wait here in arrival order; statements that are waiting together run as one batch.
const inbox: WorkerRequest[] = [];
let draining = false;

async function drain(): Promise<void> {
  while (inbox.length > 0) {
    const first = inbox[0];
    if (first.type === 'open') {
      inbox.shift();
      await openRequest(first);
      continue;
    }
    const batch: ExecRequest[] = [];
    while (inbox.length > 0 && inbox[0].type === 'exec') batch.push(inbox.shift() as ExecRequest);
    if (!db) {
      for (const request of batch) {
        reply({ type: 'failed', id: request.id, error: { name: 'Error', message: 'the question database is not open' } });
      }
      continue;
    }
    for (const message of runBatch(db, batch)) reply(message);
  }
  draining = false;
}

// A message to ourselves queues behind the requests already posted, so those posted
// together are all in the inbox when it runs; unlike a timer it is never throttled.
const nextTurn = new MessageChannel();
nextTurn.port1.onmessage = () => void drain();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  inbox.push(event.data);
  if (draining) return;
  draining = true;
  nextTurn.port2.postMessage(null);
};
