import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from './memoryConnection';
import { TEST_DATABASE } from './testing/testDatabase';
import { EARLY_OPEN_ID, START_HOLD_GLOBAL, START_HOLD_MS, earlyStartScript, takeEarlyDatabase } from './earlyStart';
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
    if (answered) await vi.waitFor(() => expect(replies).toHaveLength(2));
    const posted = vi.spyOn(worker, 'postMessage');
    const spawn = vi.fn(thread);
    const notices: string[] = [];
    const open = createWorkerConnectionFactory((notice) => notices.push(notice), spawn, () => ({ worker, openId: EARLY_OPEN_ID, replies }));

    const db = await open(TEST_DATABASE);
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
    expect(sent.every((m) => m.id > EARLY_OPEN_ID)).toBe(true);
  });
});

describe('the start script\'s hold on the app\'s bundle', () => {
  const SCRIPT = 'http://app/assets/db.js';
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (globalThis as Record<string, unknown>).__quizmoorEarlyDatabase;
    delete (globalThis as Record<string, unknown>)[START_HOLD_GLOBAL];
  });

  it('holds nothing on a first visit, which no service worker serves', () => {
    vi.stubGlobal('navigator', { serviceWorker: { controller: null } });
    vi.stubGlobal('location', { href: 'http://app/' });
    vi.stubGlobal('Worker', class {
      postMessage(): void {}
    });
    new Function(earlyStartScript('/assets/db.js', TEST_DATABASE))();
    expect((globalThis as Record<string, unknown>)[START_HOLD_GLOBAL]).toBeUndefined();
    expect(takeEarlyDatabase()?.worker).toBeTruthy();
  });

  type Event = 'none' | 'arrives' | 'speaks' | 'fails';
  it.each<[string, { before: Event; later: Event; throws?: boolean }, number]>([
    ['the thread\'s script has arrived already', { before: 'arrives', later: 'none' }, 0],
    ['the thread could not be made', { before: 'none', later: 'none', throws: true }, 0],
    ['the thread\'s script arrives while it waits', { before: 'none', later: 'arrives' }, 20],
    ['the thread says it runs while it waits', { before: 'none', later: 'speaks' }, 20],
    ['the thread fails while it waits', { before: 'none', later: 'fails' }, 20],
    ['nothing is heard of the thread', { before: 'none', later: 'none' }, START_HOLD_MS],
  ])('lets the bundle run when %s, once, and never later than its limit', (_case, { before, later, throws }, after) => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    const made: {
      observed: ((list: { getEntries(): Array<{ name: string }> }) => void) | null;
      worker: {
        onerror: ((event: { preventDefault(): void }) => void) | null;
        onmessage: ((event: { data: unknown }) => void) | null;
      } | null;
    } = { observed: null, worker: null };
    vi.stubGlobal('location', { href: 'http://app/' });
    vi.stubGlobal('performance', { getEntriesByName: (name: string) => (before === 'arrives' ? [{ name }] : []) });
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: typeof made.observed) {
          made.observed = callback;
        }
        observe(): void {}
        disconnect(): void {
          made.observed = null;
        }
      },
    );
    vi.stubGlobal(
      'Worker',
      class {
        onerror = null;
        onmessage = null;
        constructor() {
          if (throws) throw new Error('no module workers');
          made.worker = this;
        }
        postMessage(): void {}
      },
    );
    new Function(earlyStartScript('/assets/db.js', TEST_DATABASE))();
    const hold = (globalThis as Record<string, unknown>)[START_HOLD_GLOBAL] as (run: () => void) => void;
    const run = vi.fn();
    hold(run);
    if (after > 0) {
      vi.advanceTimersByTime(after - 5);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(5);
      if (later === 'arrives') made.observed?.({ getEntries: () => [{ name: 'http://app/other.js' }, { name: SCRIPT }] });
      if (later === 'fails') made.worker?.onerror?.({ preventDefault: () => undefined });
      if (later === 'speaks') made.worker?.onmessage?.({ data: { type: 'started' } });
    }
    expect(run).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(START_HOLD_MS);
    made.observed?.({ getEntries: () => [{ name: SCRIPT }] });
    expect(run).toHaveBeenCalledOnce();
    // The app takes over the thread's replies; that first word is not one of them.
    expect(takeEarlyDatabase()?.replies ?? []).toEqual([]);
  });
});
