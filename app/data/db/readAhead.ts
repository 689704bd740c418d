import type { SqlConnection, SqlRow, SqlValue } from '../../platform/sqlite/sqlConnection';

export interface ReadAheadConnection extends SqlConnection {
  /**
   * Issues a query now, at this point of the queue, for a caller that is expected to ask for it
   * next: its answer is served to the next statement issued if that is this very query.
   * Any other statement issued first drops it, so a served answer is always the one the
   * query would give at the moment it is asked.
   */
  readAhead(sql: string, params?: readonly SqlValue[]): void;
}

interface Ahead {
  sql: string;
  params: readonly SqlValue[];
  row: Promise<SqlRow | undefined>;
  failed: boolean;
}

const sameParams = (a: readonly SqlValue[], b: readonly SqlValue[]) => a.length === b.length && a.every((value, i) => value === b[i]);

/** The connection with one query read ahead at most; every statement still runs in the order issued. */
export function withReadAhead(connection: SqlConnection): ReadAheadConnection {
  let ahead: Ahead | null = null;
  const take = (sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> | null => {
    const waiting = ahead;
    ahead = null;
    // A read that already failed (a thread that stopped, say) is simply asked again: nothing came in between.
    if (!waiting || waiting.failed || waiting.sql !== sql || !sameParams(waiting.params, params)) return null;
    return waiting.row;
  };
  return {
    run(sql, params) {
      ahead = null;
      return connection.run(sql, params);
    },
    all(sql, params) {
      ahead = null;
      return connection.all(sql, params);
    },
    get(sql, params = []) {
      return take(sql, params) ?? connection.get(sql, params);
    },
    readAhead(sql, params = []) {
      const issued: Ahead = { sql, params, row: connection.get(sql, params), failed: false };
      issued.row.catch(() => {
        issued.failed = true;
      });
      ahead = issued;
    },
  };
}
