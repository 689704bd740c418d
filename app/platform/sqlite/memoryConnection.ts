import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpenParams, SqlConnection, SqlConnectionFactory, SqlRow, SqlValue } from './sqlConnection';
import { runStatement, type StatementMode } from './runStatement';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** Wraps an oo1 database; each statement runs at once, so issue order is run order. */
export function connectionOver(db: Database): SqlConnection {
  const exec = <T>(mode: StatementMode, sql: string, params: readonly SqlValue[] = []): Promise<T> => {
    try {
      return Promise.resolve(runStatement(db, mode, sql, params) as T);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    run: (sql, params) => exec<number>('run', sql, params),
    all: (sql, params) => exec<SqlRow[]>('all', sql, params),
    get: (sql, params) => exec<SqlRow | undefined>('get', sql, params),
  };
}

/** A database in memory, in this thread: used by tests, the bench, and when no worker can run. */
export async function openMemoryDatabase(): Promise<Database> {
  const sqlite3 = await loadEngine();
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/** A factory whose every open yields the same in-memory connection. */
export function createMemoryConnectionFactory(): SqlConnectionFactory {
  let opened: Promise<SqlConnection> | null = null;
  return (_params: DatabaseOpenParams) => {
    opened ??= openMemoryDatabase().then(connectionOver, (error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
}
