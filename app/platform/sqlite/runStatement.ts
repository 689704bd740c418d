import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlConnection';

export type StatementMode = 'run' | 'all' | 'get';

export type StatementResult = number | SqlRow[] | SqlRow | undefined;

/**
 * Runs one statement synchronously on an oo1 database. `get` stops after the
 * first row, so "ORDER BY id DESC" without a limit reads one row, not the table.
 */
export function runStatement(db: Database, mode: StatementMode, sql: string, params: readonly SqlValue[]): StatementResult {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    if (mode === 'run') {
      stmt.step();
      return db.changes();
    }
    if (mode === 'get') return stmt.step() ? (stmt.get({}) as SqlRow) : undefined;
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    return rows;
  } finally {
    stmt.finalize();
  }
}
