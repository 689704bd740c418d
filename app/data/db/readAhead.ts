import type { SqlConnection, SqlRow, SqlValue } from '../../platform/sqlite/sqlConnection';

export interface AheadQuery {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ReadAheadConnection extends SqlConnection {
  /**
   * Issues queries now, at this point of the queue, for a caller that is expected to ask for
   * them next, in this order: each answer is served to the next statement issued if that is
   * this very query. Any other statement issued first drops what is left, so a served answer
   * is always the one the query would give at the moment it is asked. A new call replaces
   * the queries of the last.
   */
  readAhead(queries: readonly AheadQuery[]): void;
}

interface Ahead {
  sql: string;
  params: readonly SqlValue[];
  row: Promise<SqlRow | undefined>;
  failed: boolean;
}

const sameParams = (a: readonly SqlValue[], b: readonly SqlValue[]) => a.length === b.length && a.every((value, i) => value === b[i]);

/** The connection with a few queries read ahead; every statement still runs in the order issued. */
export function withReadAhead(connection: SqlConnection): ReadAheadConnection {
  let ahead: Ahead[] = [];
  const take = (sql: string, params: readonly SqlValue[]): Promise<SqlRow | undefined> | null => {
    const waiting = ahead.shift();
    // A read that already failed (a thread that stopped, say) is simply asked again: nothing came in between.
    if (!waiting || waiting.failed || waiting.sql !== sql || !sameParams(waiting.params, params)) {
      ahead = [];
      return null;
    }
    return waiting.row;
  };
  return {
    run(sql, params) {
      ahead = [];
      return connection.run(sql, params);
    },
    all(sql, params) {
      ahead = [];
      return connection.all(sql, params);
    },
    get(sql, params = []) {
      return take(sql, params) ?? connection.get(sql, params);
    },
    readAhead(queries) {
      ahead = queries.map(({ sql, params = [] }) => {
        const issued: Ahead = { sql, params, row: connection.get(sql, params), failed: false };
        issued.row.catch(() => {
          issued.failed = true;
        });
        return issued;
      });
    },
  };
}
