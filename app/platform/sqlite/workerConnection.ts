import type { StatementMode, StatementResult } from '../../data/db/runStatement';
import type { DatabaseOpenParams, SqlConnection, SqlConnectionFactory, SqlRow, SqlValue } from '../../data/db/sqlConnection';
import type { DatabaseNotice, OpenResult, WorkerReply, WorkerRequest } from './workerProtocol';
import { EARLY_OPEN_ID, hasEarlyDatabase, takeEarlyDatabase } from './earlyStart';

export type { DatabaseNotice } from './workerProtocol';

/** The worker could not start at all (no module workers, script not loadable). */
export class WorkerUnavailableError extends Error {
  override name = 'WorkerUnavailableError';
}

interface Pending {
  resolve(value: StatementResult | OpenResult): void;
  reject(error: Error): void;
}

function errorFrom(reply: { name: string; message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

function spawnWorker(): Worker {
  return new Worker(new URL('./paperDb.worker.ts', import.meta.url), { type: 'module', name: 'paper-db' });
}

let early: { worker: Worker; failed: boolean } | null = null;

/**
 * Starts the database thread at once, so the worker script and SQLite's wasm load
 * while the first screen renders; the first open then takes this worker.
 */
export function startDatabaseWorkerEarly(): void {
  // The built page's start script has usually done this already, before the bundle loaded.
  if (early || typeof Worker === 'undefined' || hasEarlyDatabase()) return;
  try {
    const worker = spawnWorker();
    const slot = { worker, failed: false };
    // A script that fails to load reports it once, possibly before anyone opens.
    worker.onerror = (event) => {
      event.preventDefault();
      slot.failed = true;
    };
    early = slot;
  } catch {
    early = null;
  }
}

interface TakenWorker {
  worker: Worker;
  /** The open already sent to it, and what it said before the app took it over. */
  openId: number | null;
  replies: readonly WorkerReply[];
}

function takeWorker(): TakenWorker {
  const fromPage = takeEarlyDatabase();
  if (fromPage?.worker && !fromPage.failed) return { worker: fromPage.worker, openId: EARLY_OPEN_ID, replies: fromPage.replies };
  fromPage?.worker?.terminate();
  const slot = early;
  early = null;
  if (slot && !slot.failed) return { worker: slot.worker, openId: null, replies: [] };
  slot?.worker.terminate();
  return { worker: spawnWorker(), openId: null, replies: [] };
}

async function openInWorker(params: DatabaseOpenParams, onNotice: (notice: DatabaseNotice) => void): Promise<SqlConnection> {
  let taken: TakenWorker;
  try {
    taken = takeWorker();
  } catch (error) {
    throw new WorkerUnavailableError(String(error));
  }
  const { worker, openId } = taken;
  const pending = new Map<number, Pending>();
  let nextId = (openId ?? 0) + 1;
  let answered = false;

  const handle = (message: WorkerReply) => {
    answered = true;
    if (message.type === 'notice') {
      onNotice(message.notice);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.type === 'done') waiting.resolve(message.result);
    else waiting.reject(errorFrom(message.error));
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => handle(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    const error = answered ? new Error(event.message || 'database worker failed') : new WorkerUnavailableError(event.message);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  // postMessage keeps order and the worker handles requests one by one, so
  // issuing here is enough to keep statements in call order.
  const send = <T>(request: Omit<Extract<WorkerRequest, { type: 'open' }>, 'id'> | Omit<Extract<WorkerRequest, { type: 'exec' }>, 'id'>) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });

  // An open already in flight (sent by the page's start script) is taken over, not sent again.
  const opening =
    openId === null
      ? send<OpenResult>({ type: 'open', params })
      : new Promise<OpenResult>((resolve, reject) => pending.set(openId, { resolve: resolve as Pending['resolve'], reject }));
  for (const message of taken.replies) handle(message);
  try {
    await opening;
  } catch (error) {
    worker.terminate();
    throw error;
  }
  const exec = <T>(mode: StatementMode, sql: string, values: readonly SqlValue[] = []) =>
    send<T>({ type: 'exec', mode, sql, params: values });
  return {
    run: (sql, values) => exec<number>('run', sql, values),
    all: (sql, values) => exec<SqlRow[]>('all', sql, values),
    get: (sql, values) => exec<SqlRow | undefined>('get', sql, values),
  };
}

/** One worker, one connection for the whole run; a failed open is tried afresh next time. */
export function createWorkerConnectionFactory(onNotice: (notice: DatabaseNotice) => void): SqlConnectionFactory {
  let opened: Promise<SqlConnection> | null = null;
  return (params) => {
    if (typeof Worker === 'undefined') return Promise.reject(new WorkerUnavailableError('no Worker in this browser'));
    opened ??= openInWorker(params, onNotice).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
}
