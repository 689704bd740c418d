import type { Database } from '@sqlite.org/sqlite-wasm';
import { failure, runBatch, type ExecRequest } from './runBatch';
import type { OpenResult, WorkerReply, WorkerRequest } from './workerProtocol';

type OpenRequest = Extract<WorkerRequest, { type: 'open' }>;

export interface InboxDeps {
  open(params: OpenRequest['params']): Promise<OpenResult>;
  /** Runs once an open has been answered, when no request came in behind it by the next turn (their own first statement does its work then). */
  afterOpen?(): void;
  /** The open database, or null before a successful open. */
  database(): Database | null;
  /**
   * Where the file lives in memory: makes what a batch wrote lasting. Its replies wait for it, so
   * a write reported done is stored; when it fails, the batch's writes are reported failed.
   */
  keep?(): Promise<void>;
  reply(message: WorkerReply): void;
  /** Runs the callback once the messages already posted to this thread have arrived. */
  nextTurn(callback: () => void): void;
}

/**
 * The database thread's queue: requests are handled strictly in arrival order
 * (opening included), so a read sees every earlier write, and statements that
 * are waiting together run as one batch. Whatever a request does, it gets an
 * answer and the queue goes on to the next one.
 */
export function createRequestInbox({ open, afterOpen, database, keep, reply, nextTurn }: InboxDeps): (request: WorkerRequest) => void {
  const inbox: WorkerRequest[] = [];
  let draining = false;

  const send = (message: WorkerReply) => {
    try {
      reply(message);
    } catch (error) {
      // A result that cannot be posted still answers its request.
      if (message.type !== 'done') return;
      try {
        reply(failure(message.id, error));
      } catch {
        // Nobody is listening any more.
      }
    }
  };

  async function openRequest(request: OpenRequest): Promise<void> {
    let result: OpenResult;
    try {
      result = await open(request.params);
    } catch (error) {
      send(failure(request.id, error));
      return;
    }
    send({ type: 'done', id: request.id, result });
    if (!afterOpen) return;
    // Requests the page sent while the open ran may still be on their way in: they go first.
    await new Promise<void>((resolve) => nextTurn(resolve));
    if (inbox.length > 0) return;
    try {
      afterOpen();
    } catch {
      // Only a head start: the requests behind it go on.
    }
  }

  function execBatch(batch: readonly ExecRequest[]): WorkerReply[] {
    const db = database();
    if (!db) return batch.map((request) => failure(request.id, new Error('the question database is not open')));
    try {
      return runBatch(db, batch);
    } catch (error) {
      return batch.map((request) => failure(request.id, error));
    }
  }

  async function keptReplies(batch: readonly ExecRequest[], replies: WorkerReply[]): Promise<WorkerReply[]> {
    if (!keep || !database()) return replies;
    try {
      await keep();
      return replies;
    } catch (error) {
      return replies.map((message, i) => (message.type === 'done' && batch[i]?.mode === 'run' ? failure(message.id, error) : message));
    }
  }

  async function drain(): Promise<void> {
    try {
      while (inbox.length > 0) {
        const first = inbox[0];
        if (first.type === 'open') {
          inbox.shift();
          await openRequest(first);
          continue;
        }
        if (first.type !== 'exec') {
          // Not a request of ours: dropped, so it cannot hold up the ones behind it.
          inbox.shift();
          continue;
        }
        const batch: ExecRequest[] = [];
        while (inbox.length > 0 && inbox[0].type === 'exec') batch.push(inbox.shift() as ExecRequest);
        const replies = execBatch(batch);
        for (const message of keep ? await keptReplies(batch, replies) : replies) send(message);
      }
    } finally {
      draining = false;
      if (inbox.length > 0) schedule();
    }
  }

  function schedule(): void {
    draining = true;
    nextTurn(() => void drain().catch(() => undefined));
  }

  return (request) => {
    inbox.push(request);
    if (!draining) schedule();
  };
}

/**
 * A message to ourselves queues behind the requests already posted, so those
 * posted together are all in the inbox when it runs; unlike a timer it is never
 * throttled.
 */
export function createMessageTurn(): { nextTurn: InboxDeps['nextTurn']; close(): void } {
  const turn = new MessageChannel();
  let afterTurn: (() => void) | null = null;
  turn.port1.onmessage = () => {
    const run = afterTurn;
    afterTurn = null;
    run?.();
  };
  return {
    nextTurn: (callback) => {
      afterTurn = callback;
      turn.port2.postMessage(null);
    },
    close: () => {
      turn.port1.close();
      turn.port2.close();
    },
  };
}
