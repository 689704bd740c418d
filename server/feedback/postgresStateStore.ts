import pg from 'pg';
import { FEEDBACK_MAX_ROWS, storedFeedback, type FeedbackEntry, type FeedbackRow, type StoredFeedback } from './feedbackStore';
import { migratePostgres } from './postgresSchema';
import type { CounterSlot, StateStore } from './stateStore';

const BUMP = `INSERT INTO rate_counters (counter, key, hits, window_end) VALUES ($1, $2, 1, $3::bigint + $4::bigint)
  ON CONFLICT (counter, key) DO UPDATE SET
    hits = CASE WHEN rate_counters.window_end <= $3 THEN 1 ELSE rate_counters.hits + 1 END,
    window_end = CASE WHEN rate_counters.window_end <= $3 THEN $3::bigint + $4::bigint ELSE rate_counters.window_end END
  WHERE rate_counters.window_end <= $3 OR rate_counters.hits < $5
  RETURNING hits`;

/** The tally row caps the entries in the same statement that adds one, so replicas cannot overshoot it together. */
const ADD_ENTRY = `WITH slot AS (UPDATE feedback_tally SET entries = entries + 1 WHERE id = 1 AND entries < $10 RETURNING 1)
  INSERT INTO feedback (kind, paper_id, appid, platform, category, content, contact, session, created_at)
  SELECT $1::text, $2::text, $3::text, $4::text, $5::text, $6::text, $7::text, $8::text, $9::timestamptz FROM slot
  RETURNING id`;

export interface PostgresOptions {
  maxRows?: number;
  /** Connections this replica may hold. */
  poolSize?: number;
}

/** State shared by every replica, in the PostgreSQL database of QUIZMOOR_DATABASE_URL. */
export class PostgresStateStore implements StateStore {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly maxRows: number,
  ) {}

  /** Connects and brings the schema up to date; fails when the database cannot be reached. */
  static async connect(url: string, options: PostgresOptions = {}): Promise<PostgresStateStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      statement_timeout: 5000,
      query_timeout: 6000,
    });
    // An idle connection the server drops (restart, failover) must not take the process down;
    // the pool opens a new one for the next query.
    pool.on('error', () => undefined);
    try {
      await migratePostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStateStore(pool, options.maxRows ?? FEEDBACK_MAX_ROWS);
  }

  async isFull(): Promise<boolean> {
    const { rows } = await this.pool.query<{ entries: number }>('SELECT entries::integer AS entries FROM feedback_tally WHERE id = 1');
    return (rows[0]?.entries ?? 0) >= this.maxRows;
  }

  async addEntry(entry: FeedbackEntry): Promise<number | null> {
    const { rows } = await this.pool.query<{ id: string }>(ADD_ENTRY, [
      entry.kind,
      entry.paperId,
      entry.appid,
      entry.platform,
      entry.category,
      entry.content,
      entry.contact,
      entry.session,
      new Date().toISOString(),
      this.maxRows,
    ]);
    return rows[0] ? Number(rows[0].id) : null;
  }

  async recentEntries(limit: number): Promise<StoredFeedback[]> {
    const { rows } = await this.pool.query<FeedbackRow>('SELECT * FROM feedback ORDER BY id DESC LIMIT $1', [limit]);
    return rows.map(storedFeedback);
  }

  async spendToken(token: string, expiresAt: number): Promise<boolean> {
    const result = await this.pool.query('INSERT INTO spent_tokens (token, expires_at) VALUES ($1, $2) ON CONFLICT (token) DO NOTHING', [token, expiresAt]);
    return result.rowCount === 1;
  }

  async hits(counter: string, key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<{ hits: number }>('SELECT hits FROM rate_counters WHERE counter = $1 AND key = $2 AND window_end > $3', [counter, key, now]);
    return rows[0]?.hits ?? 0;
  }

  async take(slots: readonly CounterSlot[], now: number): Promise<boolean> {
    const bump = (client: pg.Pool | pg.PoolClient, slot: CounterSlot) => client.query(BUMP, [slot.counter, slot.key, now, slot.windowMs, slot.limit]);
    if (slots.length === 1) return ((await bump(this.pool, slots[0] as CounterSlot)).rowCount ?? 0) === 1;
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      for (const slot of slots) {
        // Callers list their slots in one fixed order, so two posts never wait on each other's rows in a cycle.
        if ((await bump(client, slot)).rowCount !== 1) {
          await client.query('ROLLBACK');
          return false;
        }
      }
      await client.query('COMMIT');
      return true;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async sweep(now: number): Promise<void> {
    await this.pool.query('DELETE FROM spent_tokens WHERE expires_at <= $1', [now]);
    await this.pool.query('DELETE FROM rate_counters WHERE window_end <= $1', [now]);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
