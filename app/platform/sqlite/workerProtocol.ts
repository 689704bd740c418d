import type { StatementMode, StatementResult } from './runStatement';
import type { DatabaseOpenParams, SqlValue } from './sqlConnection';

/** What the page can be told while the database opens. */
export type DatabaseNotice = 'waiting-for-other-tab' | 'not-persistent';

export interface OpenResult {
  persistent: boolean;
}

export type WorkerRequest =
  | { type: 'open'; id: number; params: DatabaseOpenParams }
  | { type: 'exec'; id: number; mode: StatementMode; sql: string; params: readonly SqlValue[] };

/** What the page posts: the requests it issued in one turn, in order (the page's start script sends its open alone). */
export type WorkerMessage = WorkerRequest | readonly WorkerRequest[];

export function requestsOf(message: WorkerMessage): readonly WorkerRequest[] {
  return Array.isArray(message) ? (message as readonly WorkerRequest[]) : [message as WorkerRequest];
}

export type WorkerReply =
  | { type: 'notice'; notice: DatabaseNotice }
  | { type: 'done'; id: number; result: StatementResult | OpenResult }
  | { type: 'failed'; id: number; error: { name: string; message: string } };

export const PAPER_DB_LOCK = 'quizmoor-paper-db';
