/** Values that travel into and out of a statement. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/**
 * One database connection. Statements run in the order they are issued, even
 * when the caller does not wait between them: the question fetch relies on an
 * insert issued without waiting being visible to the read issued after it.
 */
export interface SqlConnection {
  /** Runs a statement that returns no rows; yields how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a query and yields every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a query and yields its first row only, without reading the rest. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined>;
}

/** The four values a database is opened with; engines may ignore all but the name. */
export interface DatabaseOpenParams {
  name: string;
  version: string;
  displayName: string;
  size: number;
}

/**
 * Opens (or hands back) the app's one connection. Each call after a successful
 * one yields the same connection, so there is never a second queue.
 */
export interface SqlConnectionFactory {
  (params: DatabaseOpenParams): Promise<SqlConnection>;
}
