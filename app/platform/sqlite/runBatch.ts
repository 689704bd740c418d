import type { Database } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './runStatement';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

export type ExecRequest = Extract<WorkerRequest, { type: 'exec' }>;

export function failure(id: number, error: unknown): WorkerReply {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { type: 'failed', id, error: { name, message } };
}

function runOne(db: Database, request: ExecRequest): WorkerReply {
  try {
    return { type: 'done', id: request.id, result: runStatement(db, request.mode, request.sql, request.params) };
  } catch (error) {
    return failure(request.id, error);
  }
}

/** One statement under its own savepoint; null when the surrounding transaction is gone. */
function runInSavepoint(db: Database, request: ExecRequest): WorkerReply | null {
  try {
    db.exec('SAVEPOINT one_statement');
    const reply = runOne(db, request);
    if (reply.type === 'failed') db.exec('ROLLBACK TO one_statement');
    db.exec('RELEASE one_statement');
    return reply;
  } catch {
    // After storage full or an I/O error SQLite may roll the whole transaction
    // back by itself; the savepoint then no longer exists.
    return null;
  }
}

/**
 * The batch's transaction was lost, and with it everything the batch did so
 * far: run every statement again in a transaction of its own, so each one
 * succeeds or fails alone and a reported success is a committed one.
 */
function runEachAlone(db: Database, batch: readonly ExecRequest[]): WorkerReply[] {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Already rolled back.
  }
  return batch.map((request) => runOne(db, request));
}

/**
 * Runs statements that arrived together in one transaction: a page of inserts then
 * costs one write to storage instead of one each. Every statement keeps its own
 * outcome through a savepoint (a duplicate row fails alone), and nothing is
 * reported done before the transaction is committed.
 */
export function runBatch(db: Database, batch: readonly ExecRequest[]): WorkerReply[] {
  if (batch.length === 1) return [runOne(db, batch[0])];
  try {
    db.exec('BEGIN');
  } catch {
    return batch.map((request) => runOne(db, request));
  }
  const replies: WorkerReply[] = [];
  for (const request of batch) {
    const reply = runInSavepoint(db, request);
    if (!reply) return runEachAlone(db, batch);
    replies.push(reply);
  }
  try {
    db.exec('COMMIT');
    return replies;
  } catch {
    return runEachAlone(db, batch);
  }
}
