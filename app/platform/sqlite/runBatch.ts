import type { Database } from '@sqlite.org/sqlite-wasm';
import { runStatement } from '../../data/db/runStatement';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

export type ExecRequest = Extract<WorkerRequest, { type: 'exec' }>;

function failure(id: number, error: unknown): WorkerReply {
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
  const replies = batch.map((request) => {
    db.exec('SAVEPOINT one_statement');
    const reply = runOne(db, request);
    if (reply.type === 'failed') db.exec('ROLLBACK TO one_statement');
    db.exec('RELEASE one_statement');
    return reply;
  });
  try {
    db.exec('COMMIT');
    return replies;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed commit already ended the transaction.
    }
    return batch.map((request) => failure(request.id, error));
  }
}
