/*
 * Brings a PostgreSQL database up to the newest schema inside a single transaction, so a failing
 * step leaves the database as it was. A step's place in the list, counted from 1, is its version:
 * new steps belong at the end, and editing one does nothing for databases that already ran it.
 */
import type pg from 'pg';

/** Schema steps in order; the database records the ones it has, so each runs once. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE feedback (
    id BIGSERIAL PRIMARY KEY,
    kind TEXT NOT NULL,
    paper_id TEXT,
    appid TEXT NOT NULL,
    platform TEXT,
    category TEXT,
    content TEXT NOT NULL,
    contact TEXT NOT NULL,
    session TEXT,
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE TABLE feedback_tally (id INTEGER PRIMARY KEY CHECK (id = 1), entries BIGINT NOT NULL);
  INSERT INTO feedback_tally (id, entries) VALUES (1, 0);
  CREATE TABLE spent_tokens (token TEXT PRIMARY KEY, expires_at BIGINT NOT NULL);
  CREATE INDEX spent_tokens_expiry ON spent_tokens (expires_at);
  CREATE TABLE rate_counters (
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    hits INTEGER NOT NULL,
    window_end BIGINT NOT NULL,
    PRIMARY KEY (counter, key)
  );
  CREATE INDEX rate_counters_expiry ON rate_counters (window_end);`,
];

/** Any fixed number: replicas starting together take turns on this lock, so one of them migrates. */
const MIGRATION_LOCK = 7_240_531;

export async function migratePostgres(pool: pg.Pool): Promise<void> {
  // One connection throughout, because a transaction and its lock belong to the connection that
  // began them.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Held until commit or rollback, and taken before the version is read; otherwise two replicas
    // could both read 0 and both create the tables.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())');
    const { rows } = await client.query<{ version: number }>('SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations');
    const done = rows[0]?.version ?? 0;
    for (const [index, sql] of MIGRATIONS.entries()) {
      // With version 1 recorded, index 0 is skipped and index 1 would run.
      if (index + 1 <= done) continue;
      await client.query(sql);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [index + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    // A failed rollback is ignored so that the caller gets the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
