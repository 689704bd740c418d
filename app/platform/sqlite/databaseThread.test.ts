/*
 * Runs the page's connection factory and the database thread's request inbox against real
 * in-memory SQLite, without starting a worker. In most tests a statement goes from the connection
 * through a message channel to the inbox, and the reply comes back the same way to the worker's
 * `onmessage`; two tests call the inbox directly to control its hooks. They cover batching,
 * rollback, the order of replies, and replacing a thread that fell silent, was released or failed
 * to open. The posted messages and the teardown callbacks are shared by the tests and emptied
 * after each one.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from './memoryConnection';
import { TEST_DATABASE } from './testing/testDatabase';
import { watchFailedStatements } from './testing/failedStatements';
import { QUIET_CHECK_MS, QUIET_CHECKS_BEFORE_STOPPED } from './replyWatch';
import { createMessageTurn, createRequestInbox } from './requestInbox';
import { createWorkerConnectionFactory, DatabaseStoppedError, type DatabaseWorker } from './workerConnection';
import { requestsOf, type WorkerMessage, type WorkerReply } from './workerProtocol';

/**
 * Holds each thread's original `terminate`, taken before a test wraps it in a mock, so teardown
 * closes the ports even of a thread the factory has already ended.
 */
const closers: Array<() => void> = [];
/** Every message the page posted to a thread of its own. */
const posted: WorkerMessage[] = [];
afterEach(() => {
  // Emptied in place, because `threadOfOwn` keeps pushing to this same array.
  posted.length = 0;
  while (closers.length > 0) closers.pop()!();
  vi.useRealTimers();
});

/** The database thread's own queue and SQLite, run in this thread behind a message channel. */
function threadOfOwn(opening: () => Promise<void> = async () => undefined): DatabaseWorker {
  // `port1` is the page's end and `port2` the thread's; messages arrive asynchronously and as
  // copies, as with a real worker.
  const channel = new MessageChannel();
  const turn = createMessageTurn();
  let db: Database | null = null;
  const receive = createRequestInbox({
    open: async () => {
      // Awaited before SQLite is opened, so a test can hold the open back or make it fail.
      await opening();
      db ??= await openMemoryDatabase();
      return { persistent: false };
    },
    // Read through a function because the database is null until the open request has run.
    database: () => db,
    reply: (message) => channel.port2.postMessage(message),
    nextTurn: turn.nextTurn,
  });
  // One message may carry several requests; they enter the inbox one by one, in the order they
  // were issued.
  channel.port2.onmessage = (event: MessageEvent<WorkerMessage>) => requestsOf(event.data).forEach(receive);
  const worker: DatabaseWorker = {
    postMessage: (message: WorkerMessage) => {
      posted.push(message);
      channel.port1.postMessage(message);
    },
    terminate: () => {
      channel.port1.close();
      channel.port2.close();
      turn.close();
    },
    onmessage: null,
    onerror: null,
  };
  // Looks `onmessage` up on each delivery, since the factory sets it only after this function has
  // returned the worker.
  channel.port1.onmessage = (event: MessageEvent<WorkerReply>) => worker.onmessage?.(event);
  closers.push(worker.terminate);
  return worker;
}

/** A thread that opens and then never answers again. */
function silentThread(): DatabaseWorker {
  const worker: DatabaseWorker = {
    postMessage: (message: WorkerMessage) => {
      // Only open requests get an answer; statements are dropped without a reply, which is what
      // the silence watch has to notice.
      for (const request of requestsOf(message).filter((r) => r.type === 'open')) {
        queueMicrotask(() => worker.onmessage?.({ data: { type: 'done', id: request.id, result: { persistent: true } } } as MessageEvent<WorkerReply>));
      }
    },
    terminate: vi.fn(),
    onmessage: null,
    onerror: null,
  };
  return worker;
}

const outcome = (settled: PromiseSettledResult<unknown>) => settled.status;

describe('the database thread', () => {
  it('keeps answering after a batch whose transaction SQLite rolled back, and reports only committed rows as stored', async () => {
    const open = createWorkerConnectionFactory(() => undefined, threadOfOwn);
    const db = await open(TEST_DATABASE);
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    // AUTOINCREMENT makes SQLite add its own sequence table, so the schema, `t` and that table
    // already take three pages. With default 4096-byte pages, two rows of 3000 characters cannot
    // share the one page `t` has.
    await db.run('PRAGMA max_page_count = 3');

    // Issued together, so the thread runs them as one batch: storage fills up part way.
    const big = 'x'.repeat(3000);
    const failed = watchFailedStatements();
    const inserts = await Promise.allSettled(Array.from({ length: 6 }, () => db.run('INSERT INTO t (v) VALUES (?)', [big])));
    const stored = inserts.filter((result) => outcome(result) === 'fulfilled').length;
    // The batch runs out of room and finds its transaction already rolled back (the two
    // SQLITE_ERRORs); run again one by one, every rejected insert ran out of room.
    const rejected = inserts.length - stored;
    // If one of the six inserts is stored, five are rejected, and the list holds three codes from
    // the batch plus five from the single runs.
    expect(failed()).toEqual(['SQLITE_FULL', 'SQLITE_ERROR', 'SQLITE_ERROR', ...Array<string>(rejected).fill('SQLITE_FULL')]);
    // Each statement ends up in a transaction of its own: what fits is kept, the rest fails.
    expect(stored).toBeGreaterThan(0);
    expect(inserts.map(outcome)).toContain('rejected');
    // The table must hold exactly as many rows as there were fulfilled inserts: none reported
    // stored and then lost, none kept but reported failed.
    await expect(db.get('SELECT count(1) AS n FROM t')).resolves.toEqual({ n: stored });

    // Later requests, alone and batched, are answered as usual.
    await db.run('PRAGMA max_page_count = 1000');
    const [insert, count] = await Promise.all([db.run('INSERT INTO t (v) VALUES (?)', ['small']), db.get('SELECT count(1) AS n FROM t')]);
    // The 1 fits a count of changed rows, not the new row's id, which is higher because rows were
    // stored before it.
    expect(insert).toBe(1);
    expect(count).toEqual({ n: stored + 1 });
  });

  it.each([
    ['a request sent after the open was answered: the work runs, and its failure holds no request up', false, ['done 1', 'after open', 'done 2']],
    ['a request already waiting behind the open: the work is left to that request', true, ['done 1', 'done 2']],
  ])('answers an open before the work it does after it, %s', async (_name, waiting, expected) => {
    const db = await openMemoryDatabase();
    const seen: string[] = [];
    const receive = createRequestInbox({
      open: async () => ({ persistent: true }),
      afterOpen: () => {
        seen.push('after open');
        // Thrown after the step is recorded, so the test shows both that the work ran and that
        // request 2 is still answered.
        throw new Error('schema unreadable');
      },
      database: () => db,
      reply: (message) => seen.push(message.type === 'notice' ? message.notice : `${message.type} ${message.id}`),
      nextTurn: (callback) => queueMicrotask(callback),
    });
    const exec = () => receive({ type: 'exec', id: 2, mode: 'get', sql: 'SELECT 1 AS one', params: [] });
    receive({ type: 'open', id: 1, params: TEST_DATABASE });
    // Sent in the same synchronous step as the open, the statement is already queued when the open
    // is answered; otherwise the test first waits for that answer.
    if (waiting) exec();
    else await vi.waitFor(() => expect(seen).toContain('done 1'));
    if (!waiting) exec();
    await vi.waitFor(() => expect(seen).toEqual(expected));
    db.close();
  });

  it('answers a batch only once the store kept it, and reports its writes failed when keeping it failed', async () => {
    const db = await openMemoryDatabase();
    db.exec('CREATE TABLE t (v TEXT)');
    const seen: string[] = [];
    // One entry for each save in progress, so the test decides when it ends and whether it
    // succeeds.
    let keeping: Array<{ settle(ok: boolean): void }> = [];
    const receive = createRequestInbox({
      open: async () => ({ persistent: true }),
      database: () => db,
      keep: () => new Promise<void>((resolve, reject) => keeping.push({ settle: (ok) => (ok ? resolve() : reject(new Error('quota exceeded'))) })),
      reply: (message) => seen.push(message.type === 'done' || message.type === 'failed' ? `${message.type} ${message.id}` : message.type),
      nextTurn: (callback) => queueMicrotask(callback),
    });
    receive({ type: 'exec', id: 1, mode: 'run', sql: "INSERT INTO t VALUES ('a')", params: [] });
    receive({ type: 'exec', id: 2, mode: 'get', sql: 'SELECT count(1) AS n FROM t', params: [] });
    // A single save for requests 1 and 2 shows that they ran as one batch.
    await vi.waitFor(() => expect(keeping).toHaveLength(1));
    // Arrives while the batch is being kept: it waits and runs as the next batch.
    receive({ type: 'exec', id: 3, mode: 'run', sql: "INSERT INTO t VALUES ('b')", params: [] });
    // Leaves time for a reply sent too early to show up; even the read in the batch must wait for
    // the save.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([]);
    keeping.shift()!.settle(true);
    await vi.waitFor(() => expect(keeping).toHaveLength(1));
    expect(seen).toEqual(['done 1', 'done 2']);
    // The insert itself succeeded in SQLite, yet request 3 must be reported failed because its
    // save was refused.
    keeping.shift()!.settle(false);
    await vi.waitFor(() => expect(seen).toEqual(['done 1', 'done 2', 'failed 3']));
    keeping = [];
    db.close();
  });

  it('drops a message it does not know and answers the requests behind it', async () => {
    const worker = threadOfOwn();
    const open = createWorkerConnectionFactory(() => undefined, () => worker);
    const db = await open(TEST_DATABASE);
    // Posted straight to the worker, past the connection; the cast gets the unknown type through
    // the compiler.
    worker.postMessage({ type: 'vacuum' } as unknown as WorkerMessage);
    await expect(db.get('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
  });

  it('sends statements issued in one turn as one message, so they are stored together or not at all', async () => {
    const open = createWorkerConnectionFactory(() => undefined, threadOfOwn);
    const db = await open(TEST_DATABASE);
    await db.run('CREATE TABLE t (choose_option TEXT, is_analyse INTEGER DEFAULT 0)');
    await db.run('INSERT INTO t (choose_option) VALUES (NULL)');
    // Forgets the open and the setup statements, so only the two updates are compared below.
    posted.length = 0;
    await Promise.all([db.run('UPDATE t SET choose_option = ?', ['B']), db.run('UPDATE t SET is_analyse = ?', [1])]);
    expect(posted.map((message) => requestsOf(message).map((request) => request.type))).toEqual([['exec', 'exec']]);
    await expect(db.get('SELECT * FROM t')).resolves.toEqual({ choose_option: 'B', is_analyse: 1 });
  });

  it('turns a thread that stopped answering into failures, then serves from a fresh one', async () => {
    // Only the interval functions are faked; microtasks and the message channel stay real, or no
    // reply would arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const spawned: DatabaseWorker[] = [];
    const open = createWorkerConnectionFactory(() => undefined, () => {
      const worker = spawned.length === 0 ? silentThread() : threadOfOwn();
      spawned.push(worker);
      return worker;
    });
    const db = await open(TEST_DATABASE);
    // `allSettled` is attached before the clock moves, so both rejections already have a handler
    // when they come.
    const waiting = Promise.allSettled([db.run('CREATE TABLE t (v TEXT)'), db.get('SELECT 1 AS one')]);
    vi.advanceTimersByTime(QUIET_CHECK_MS * QUIET_CHECKS_BEFORE_STOPPED);
    const results = await waiting;
    expect(results.map((result) => result.status === 'rejected' && result.reason instanceof DatabaseStoppedError)).toEqual([true, true]);
    expect(spawned[0].terminate).toHaveBeenCalled();

    // The same `db` is used again: the connection outlives its thread and moves to the second one.
    await expect(db.get('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
    expect(spawned).toHaveLength(2);
  });

  it('gives the file back when released, and serves from a fresh thread once taken again, even one that waits for another tab', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const spawned: DatabaseWorker[] = [];
    let letOpen!: () => void;
    const otherTabLeft = new Promise<void>((resolve) => (letOpen = resolve));
    const notices: string[] = [];
    const open = createWorkerConnectionFactory((notice) => notices.push(notice), () => {
      // The first thread opens at once; the second stays in its open until `letOpen` is called.
      const worker = threadOfOwn(spawned.length === 0 ? undefined : () => otherTabLeft);
      worker.terminate = vi.fn(worker.terminate);
      spawned.push(worker);
      return worker;
    });
    const db = await open(TEST_DATABASE);
    await expect(db.get('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
    open.release();
    expect(spawned[0].terminate).toHaveBeenCalled();
    open.resume();
    // `resume` starts the new thread itself, before any statement asks for one.
    expect(spawned).toHaveLength(2);
    const read = db.get('SELECT 2 AS two');
    // Waiting for the other tab is not a thread gone silent.
    vi.advanceTimersByTime(QUIET_CHECK_MS * QUIET_CHECKS_BEFORE_STOPPED * 2);
    letOpen();
    await expect(read).resolves.toEqual({ two: 2 });
    // One notice for each thread that opened, the second only after the wait.
    expect(notices).toEqual(['opened', 'opened']);
  });

  it('ends the thread of an open that failed, and opens afresh next time', async () => {
    const spawned: DatabaseWorker[] = [];
    const open = createWorkerConnectionFactory(() => undefined, () => {
      // Only the first thread's open fails, so the second call shows that the factory did not hold
      // on to the failure.
      const worker = threadOfOwn(spawned.length === 0 ? () => Promise.reject(new Error('the wasm did not load')) : undefined);
      worker.terminate = vi.fn(worker.terminate);
      spawned.push(worker);
      return worker;
    });
    await expect(open(TEST_DATABASE)).rejects.toThrow('the wasm did not load');
    expect(spawned[0].terminate).toHaveBeenCalled();
    const db = await open(TEST_DATABASE);
    await expect(db.get('SELECT 1 AS one')).resolves.toEqual({ one: 1 });
    expect(spawned).toHaveLength(2);
  });
});
