/*
 * Keeps feedback entries, spent tokens and rate counters in one SQLite file through the
 * synchronous better-sqlite3 driver. The connection is lazy: the first call that needs it creates
 * the folder, opens the file and brings the schema up to date, while pure reads on a missing file
 * answer empty without creating it. Each query runs to its end without yielding, so calls within
 * one process cannot interleave halfway. The connection and a cached entry count are the shared
 * state, and closing resets both.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FEEDBACK_MAX_ROWS, storedFeedback, type FeedbackEntry, type FeedbackRow, type StoredFeedback } from './feedbackStore';
import type { CounterSlot, StateStore } from './stateStore';

/** Schema steps in order; a file records the ones it has, so each runs once. */
const MIGRATIONS: readonly string[] = [
  // 1: the feedback table as the first releases made it (kept as is for their files), tokens and counters.
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    paper_id TEXT,
    appid TEXT NOT NULL,
    platform TEXT,
    category TEXT,
    content TEXT NOT NULL,
    contact TEXT NOT NULL,
    session TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE spent_tokens (token TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  CREATE INDEX spent_tokens_expiry ON spent_tokens (expires_at);
  CREATE TABLE rate_counters (
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    hits INTEGER NOT NULL,
    window_end INTEGER NOT NULL,
    PRIMARY KEY (counter, key)
  );
  CREATE INDEX rate_counters_expiry ON rate_counters (window_end);`,
];

/**
 * The immediate transaction takes the write lock before the version is read, so two processes
 * opening one file cannot both run a step. A failing step rolls back together with its version
 * record.
 */
export function migrateSqlite(db: Database.Database): void {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const done = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as { v: number }).v;
    MIGRATIONS.forEach((sql, index) => {
      // Versions are positions plus one: with 1 recorded, index 0 is skipped and index 1 would
      // run. New steps therefore go at the end.
      if (index + 1 <= done) return;
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(index + 1, new Date().toISOString());
    });
  }).immediate();
}

/** Bumps the counter unless its live window is at the limit; a passed window starts anew. */
const BUMP = `INSERT INTO rate_counters (counter, key, hits, window_end) VALUES (@counter, @key, 1, @now + @windowMs)
  ON CONFLICT (counter, key) DO UPDATE SET
    hits = CASE WHEN rate_counters.window_end <= @now THEN 1 ELSE rate_counters.hits + 1 END,
    window_end = CASE WHEN rate_counters.window_end <= @now THEN @now + @windowMs ELSE rate_counters.window_end END
  WHERE rate_counters.window_end <= @now OR rate_counters.hits < @limit
  RETURNING hits`;

/** The embedded store: everything in dataDir/feedback.db, made on first use. */
export class SqliteStateStore implements StateStore {
  private db: Database.Database | null = null;
  /**
   * Null means not counted yet. Later only this instance's own inserts raise it.
   */
  private rows: number | null = null;

  constructor(
    private readonly file: string,
    private readonly maxRows = FEEDBACK_MAX_ROWS,
  ) {}

  static inDataDir(dataDir: string, maxRows = FEEDBACK_MAX_ROWS): SqliteStateStore {
    return new SqliteStateStore(path.join(dataDir, 'feedback.db'), maxRows);
  }

  private open(): Database.Database {
    if (!this.db) {
      mkdirSync(path.dirname(this.file), { recursive: true });
      this.db = new Database(this.file);
      this.db.pragma('journal_mode = WAL');
      migrateSqlite(this.db);
    }
    return this.db;
  }

  private entriesNow(): number {
    if (this.rows === null) {
      this.rows = this.db || existsSync(this.file) ? (this.open().prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n : 0;
    }
    return this.rows;
  }

  async isFull(): Promise<boolean> {
    return this.entriesNow() >= this.maxRows;
  }

  async addEntry(entry: FeedbackEntry): Promise<number | null> {
    // No await separates this check from the insert, so concurrent calls cannot both take the last
    // place. With a maximum of 3, the fourth entry gets null.
    if (this.entriesNow() >= this.maxRows) return null;
    const result = this.open()
      .prepare(
        `INSERT INTO feedback (kind, paper_id, appid, platform, category, content, contact, session, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(entry.kind, entry.paperId, entry.appid, entry.platform, entry.category, entry.content, entry.contact, entry.session, new Date().toISOString());
    if (this.rows !== null) this.rows += 1;
    return Number(result.lastInsertRowid);
  }

  async recentEntries(limit: number): Promise<StoredFeedback[]> {
    if (!this.db && !existsSync(this.file)) return [];
    return (this.open().prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?').all(limit) as FeedbackRow[]).map(storedFeedback);
  }

  async spendToken(token: string, expiresAt: number): Promise<boolean> {
    // A duplicate token changes 0 rows and gives false. Expiry is not looked at here, so a token
    // stays spent until a sweep deletes its row.
    return this.open().prepare('INSERT INTO spent_tokens (token, expires_at) VALUES (?, ?) ON CONFLICT (token) DO NOTHING').run(token, expiresAt).changes === 1;
  }

  async hits(counter: string, key: string, now: number): Promise<number> {
    if (!this.db && !existsSync(this.file)) return 0;
    // The strict comparison complements the `<=` in BUMP: a window ending at 1100 counts at 1099
    // and is over at 1100.
    const row = this.open().prepare('SELECT hits FROM rate_counters WHERE counter = ? AND key = ? AND window_end > ?').get(counter, key, now) as { hits: number } | undefined;
    return row?.hits ?? 0;
  }

  async take(slots: readonly CounterSlot[], now: number): Promise<boolean> {
    const db = this.open();
    const bump = db.prepare(BUMP);
    const attempt = db.transaction(() => {
      for (const slot of slots) {
        // BUMP returns no row when a live window is at its limit, for example 5 hits of 5.
        // Throwing is what makes the driver undo the slots already bumped.
        if (!bump.get({ ...slot, now })) throw new AtLimit();
      }
    });
    try {
      attempt.immediate();
      return true;
    } catch (error) {
      if (error instanceof AtLimit) return false;
      throw error;
    }
  }

  async sweep(now: number): Promise<void> {
    // Without an open connection nothing is swept, and the file is not opened just for this.
    if (!this.db) return;
    this.db.prepare('DELETE FROM spent_tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM rate_counters WHERE window_end <= ?').run(now);
  }

  async ping(): Promise<void> {
    this.db?.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
    // Forces a fresh count if the store is used again after closing.
    this.rows = null;
  }
}

/** Rolls the transaction back when one slot is at its limit. */
class AtLimit extends Error {}
