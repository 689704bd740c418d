/*
 * Checks that a connection factory can take over a database thread whose open request was posted
 * before the factory existed, whether or not the answer has come back. A message channel plays the
 * worker boundary: requests enter at port1, the queue behind port2 runs them on in-memory SQLite,
 * and replies return through the worker's onmessage. Replies gathered before the takeover are
 * handed to the factory along with the worker.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from './memoryConnection';
import { TEST_DATABASE } from './testing/testDatabase';
import { EARLY_OPEN_ID } from './earlyStart';
import { createMessageTurn, createRequestInbox } from './requestInbox';
import { createWorkerConnectionFactory, type DatabaseWorker } from './workerConnection';
import { requestsOf, type WorkerMessage, type WorkerReply } from './workerProtocol';

const closers: Array<() => void> = [];
afterEach(() => {
  while (closers.length > 0) closers.pop()!();
});

/** The database thread's queue over SQLite in memory, behind a message channel. */
function thread(): DatabaseWorker {
  const channel = new MessageChannel();
  const turn = createMessageTurn();
  let db: Database | null = null;
  const receive = createRequestInbox({
    open: async () => {
      // Keeps the first database, so a later open request would answer over the same data instead
      // of an empty one.
      db ??= await openMemoryDatabase();
      return { persistent: true };
    },
    database: () => db,
    reply: (message) => channel.port2.postMessage(message),
    nextTurn: turn.nextTurn,
  });
  channel.port2.onmessage = (event: MessageEvent<WorkerMessage>) => requestsOf(event.data).forEach(receive);
  const worker: DatabaseWorker = {
    postMessage: (message: WorkerMessage) => channel.port1.postMessage(message),
    terminate: () => {
      channel.port1.close();
      channel.port2.close();
      turn.close();
    },
    onmessage: null,
    onerror: null,
  };
  // Looks the handler up at each delivery, so whoever replaces worker.onmessage receives the
  // replies from then on; with none set, a reply is dropped.
  channel.port1.onmessage = (event: MessageEvent<WorkerReply>) => worker.onmessage?.(event);
  closers.push(worker.terminate);
  return worker;
}

/** What the page's start script does: send the open, keep every reply until the app takes over. */
function startedByPage(): { worker: DatabaseWorker; replies: WorkerReply[] } {
  const worker = thread();
  const replies: WorkerReply[] = [{ type: 'notice', notice: 'waiting-for-other-tab' }];
  worker.onmessage = (event) => replies.push(event.data);
  worker.postMessage({ type: 'open', id: EARLY_OPEN_ID, params: TEST_DATABASE });
  return { worker, replies };
}

describe('a database thread started by the page before the app loaded', () => {
  it.each([
    ['already answered the open', true],
    ['is still opening', false],
  ])('is taken over when it %s: no second thread, no second open, notices kept, statements in order', async (_case, answered) => {
    const { worker, replies } = startedByPage();
    // Two replies means the seeded notice plus the answer to the open.
    if (answered) await vi.waitFor(() => expect(replies).toHaveLength(2));
    // Spying starts after the page's open was posted, so a second open sent by the factory would
    // show up among these calls.
    const posted = vi.spyOn(worker, 'postMessage');
    const spawn = vi.fn(thread);
    const notices: string[] = [];
    const open = createWorkerConnectionFactory((notice) => notices.push(notice), spawn, () => ({ worker, openId: EARLY_OPEN_ID, replies }));

    const db = await open(TEST_DATABASE);
    // None of the three waits for the one before, so reading back 'a' proves they ran in issue
    // order.
    const [, , rows] = await Promise.all([
      db.run('CREATE TABLE t (v TEXT)'),
      db.run('INSERT INTO t (v) VALUES (?)', ['a']),
      db.all('SELECT v FROM t'),
    ]);
    expect(rows).toEqual([{ v: 'a' }]);
    expect(spawn).not.toHaveBeenCalled();
    expect(notices).toEqual(['waiting-for-other-tab', 'opened']);
    const sent = posted.mock.calls.flatMap(([message]) => requestsOf(message as WorkerMessage));
    expect(sent.map((m) => m.type)).toEqual(['exec', 'exec', 'exec']);
    // Replies are matched to requests by id, and the open used 1, so the statements must start at
    // 2 or higher.
    expect(sent.every((m) => m.id > EARLY_OPEN_ID)).toBe(true);
  });
});
