import type { StatementMode, StatementResult } from './runStatement';
import type { DatabaseOpenParams, SqlConnection, SqlConnectionFactory, SqlRow, SqlValue } from './sqlConnection';
import { watchReplies } from './replyWatch';
import type { DatabaseNotice, OpenResult, WorkerMessage, WorkerReply, WorkerRequest } from './workerProtocol';
import { EARLY_OPEN_ID, takeEarlyDatabase } from './earlyStart';

export type { DatabaseNotice } from './workerProtocol';

/** The worker could not start at all (no module workers, script not loadable). */
export class WorkerUnavailableError extends Error {
  override name = 'WorkerUnavailableError';
}

/** The database thread stopped answering; the statements waiting on it fail with this. */
export class DatabaseStoppedError extends Error {
  override name = 'DatabaseStoppedError';
}

/** What the page needs of a worker; tests hand in a thread of their own. */
export type DatabaseWorker = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

interface Pending {
  resolve(value: StatementResult | OpenResult): void;
  reject(error: Error): void;
  /** Opening may wait for another tab for as long as that tab stays open. */
  watched: boolean;
}

function errorFrom(reply: { name: string; message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

function spawnWorker(): Worker {
  return new Worker(new URL('./paperDb.worker.ts', import.meta.url), { type: 'module', name: 'paper-db' });
}

/** A thread that was sent its open before the app loaded, with what it said since. */
export interface AdoptedWorker {
  worker: DatabaseWorker;
  openId: number;
  replies: readonly WorkerReply[];
}

/** The thread the page's start script made; null when there is none (or it failed, and is ended). */
function takeStartedWorker(): AdoptedWorker | null {
  const slot = takeEarlyDatabase();
  if (slot?.worker && !slot.failed) return { worker: slot.worker, openId: EARLY_OPEN_ID, replies: slot.replies };
  slot?.worker?.terminate();
  return null;
}

type OpenMessage = Omit<Extract<WorkerRequest, { type: 'open' }>, 'id'>;
type ExecMessage = Omit<Extract<WorkerRequest, { type: 'exec' }>, 'id'>;

interface Session {
  /** `ahead`: issued before the thread answered its open, so not watched until it has (an open may wait for another tab). */
  send<T>(request: OpenMessage | ExecMessage, ahead?: boolean): Promise<T>;
  /** The open was answered: statements issued ahead of it are now due within the usual time. */
  watchAll(): void;
  /** Fails every answer still awaited with `error`, and ends the thread. */
  fail(error: Error): void;
  /** Waits for the answer to an open sent before this session began, given what the thread already said. */
  takeOver(openId: number, replies: readonly WorkerReply[]): Promise<OpenResult>;
  terminate(): void;
}

/** One worker and the answers the page waits for from it. */
function startSession(worker: DatabaseWorker, onNotice: (notice: DatabaseNotice) => void, onStopped: () => void): Session {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let answered = false;
  const watchedCount = () => [...pending.values()].filter((waiting) => waiting.watched).length;
  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    watch.waitingFor(0);
  };
  const watch = watchReplies(() => {
    worker.terminate();
    onStopped();
    failAll(new DatabaseStoppedError('the question database stopped answering'));
  });

  const handle = (message: WorkerReply) => {
    answered = true;
    watch.heard();
    if (message.type === 'notice') {
      onNotice(message.notice);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    watch.waitingFor(watchedCount());
    if (message.type === 'done') waiting.resolve(message.result);
    else waiting.reject(errorFrom(message.error));
  };
  worker.onmessage = (event) => handle(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(answered ? new Error(event.message || 'database worker failed') : new WorkerUnavailableError(event.message));
  };

  // Requests issued in one turn of the page leave as one message, so the thread
  // runs them in one transaction: two writes issued together (an answer and its
  // opened explanation) are stored together or not at all, even if the page goes
  // away right after. postMessage keeps order and the thread handles requests one
  // by one, so issuing here is enough to keep statements in call order.
  let outbox: WorkerRequest[] = [];
  const flush = () => {
    const leaving = outbox;
    outbox = [];
    worker.postMessage(leaving satisfies WorkerMessage);
  };
  const send = <T>(request: OpenMessage | ExecMessage, ahead = false) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as Pending['resolve'], reject, watched: request.type === 'exec' && !ahead });
      watch.waitingFor(watchedCount());
      if (outbox.length === 0) queueMicrotask(flush);
      outbox.push({ ...request, id } as WorkerRequest);
    });
  const takeOver = (openId: number, replies: readonly WorkerReply[]) => {
    nextId = Math.max(nextId, openId + 1);
    const opened = new Promise<OpenResult>((resolve, reject) => {
      pending.set(openId, { resolve: resolve as Pending['resolve'], reject, watched: false });
    });
    for (const message of replies) handle(message);
    return opened;
  };
  return {
    send,
    takeOver,
    watchAll: () => {
      for (const waiting of pending.values()) waiting.watched = true;
      watch.waitingFor(watchedCount());
    },
    fail: (error) => {
      failAll(error);
      worker.terminate();
    },
    terminate: () => {
      watch.waitingFor(0);
      worker.terminate();
    },
  };
}

/** A connection being opened. */
interface Opening {
  /** The connection, once the thread has opened the file. */
  opened: Promise<SqlConnection>;
  /** Ends the thread, which gives the file and its lock back; the next statement opens it again. */
  release(): void;
  /** Opens the file again now if it was released (waiting for another tab that took it meanwhile). */
  resume(): void;
}

/** What the page is told of the database besides the thread's own notices. */
export type ConnectionNotice = DatabaseNotice | 'opened';

function openInWorker(
  params: DatabaseOpenParams,
  onNotice: (notice: ConnectionNotice) => void,
  spawn: () => DatabaseWorker,
  adopted: AdoptedWorker | null,
): Opening {
  const begin = (worker?: DatabaseWorker): Session => {
    try {
      worker ??= spawn();
    } catch (error) {
      throw new WorkerUnavailableError(String(error));
    }
    const started = startSession(worker, onNotice, () => {
      if (session === started) session = null;
    });
    return started;
  };
  let session: Session | null = null;
  let openFailure: Error | null = null;
  let answered = false;
  let opened: Promise<unknown>;
  try {
    const first = begin(adopted?.worker);
    session = first;
    // An open already in flight (sent by the page's start script) is taken over, not sent again.
    opened = (adopted ? first.takeOver(adopted.openId, adopted.replies) : first.send<OpenResult>({ type: 'open', params })).then(
      () => {
        answered = true;
        first.watchAll();
        onNotice('opened');
      },
      (error: unknown) => {
        // The thread is ended, which frees its lock; the next open starts afresh.
        openFailure = error instanceof Error ? error : new Error(String(error));
        first.fail(openFailure);
        throw openFailure;
      },
    );
  } catch (error) {
    openFailure = error as Error;
    opened = Promise.reject(openFailure);
  }

  /**
   * A fresh thread opens the same file; statements queue right behind that open and are not
   * watched until it is answered, since it may wait for another tab.
   */
  const reopen = (): Session => {
    const next = begin();
    session = next;
    answered = false;
    next.send<OpenResult>({ type: 'open', params }).then(
      () => {
        if (session !== next) return;
        answered = true;
        next.watchAll();
        onNotice('opened');
      },
      (error: unknown) => {
        next.fail(error instanceof Error ? error : new Error(String(error)));
        if (session === next) session = null;
      },
    );
    return next;
  };

  const exec = <T>(mode: StatementMode, sql: string, values: readonly SqlValue[] = []): Promise<T> => {
    if (openFailure) return Promise.reject(openFailure);
    let current = session;
    if (!current) {
      // The last thread stopped answering or was released: the statement queues behind a new open.
      try {
        current = reopen();
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    // The thread runs a statement issued before its open was answered right behind that open.
    return current.send<T>({ type: 'exec', mode, sql, params: values }, !answered);
  };

  const release = () => {
    const current = session;
    if (!current) return;
    session = null;
    // Statements still in the thread may or may not have run: they fail, as when a thread stops.
    current.fail(new DatabaseStoppedError('the question database was given back'));
  };
  const resume = () => {
    if (session || openFailure) return;
    try {
      reopen();
    } catch {
      // No thread can start now; the next statement tries again.
    }
  };
  const connection: SqlConnection = {
    run: (sql, values) => exec<number>('run', sql, values),
    all: (sql, values) => exec<SqlRow[]>('all', sql, values),
    get: (sql, values) => exec<SqlRow | undefined>('get', sql, values),
  };
  return { opened: opened.then(() => connection), release, resume };
}

/** The worker's connections, and the giving back of the file while the page is put away. */
export interface WorkerConnectionFactory extends SqlConnectionFactory {
  release(): void;
  resume(): void;
}

/** One worker, one connection for the whole run; a failed open is tried afresh next time. */
export function createWorkerConnectionFactory(
  onNotice: (notice: ConnectionNotice) => void,
  spawn: () => DatabaseWorker = spawnWorker,
  adopt: () => AdoptedWorker | null = takeStartedWorker,
): WorkerConnectionFactory {
  let opening: Opening | null = null;
  const start = (params: DatabaseOpenParams): Opening | null => {
    if (typeof Worker === 'undefined' && spawn === spawnWorker) return null;
    if (opening) return opening;
    const started = openInWorker(params, onNotice, spawn, adopt());
    opening = started;
    started.opened.catch(() => {
      if (opening === started) opening = null;
    });
    return started;
  };
  const factory = ((params: DatabaseOpenParams) =>
    start(params)?.opened ?? Promise.reject(new WorkerUnavailableError('no Worker in this browser'))) as WorkerConnectionFactory;
  factory.release = () => opening?.release();
  factory.resume = () => opening?.resume();
  return factory;
}
