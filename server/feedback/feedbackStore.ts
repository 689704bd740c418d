/*
 * Keeps feedback entries in a single SQLite table and reads them back newest first. The connection
 * is opened by the first call that needs it, then shared until close; a later call opens it again.
 * The number of rows is counted once and from then on kept in step by each insert, so the limit
 * check need not query the table every time. Inserting does not consult the limit, so a caller
 * asks isFull before add.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface FeedbackEntry {
  kind: 'question' | 'app';
  paperId: string | null;
  appid: string;
  platform: string | null;
  category: string | null;
  content: string;
  contact: string;
  session: string | null;
}

export interface StoredFeedback extends FeedbackEntry {
  id: number;
  createdAt: string;
}

const CREATE = `CREATE TABLE IF NOT EXISTS feedback (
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
)`;

/** Entries kept at most; with content and contact capped this bounds the file at a few tens of MB. */
export const FEEDBACK_MAX_ROWS = 50_000;

/** Feedback kept in dataDir/feedback.db; the file is made on the first entry. */
export class FeedbackStore {
  private db: Database.Database | null = null;
  /**
   * Null means not counted yet, which is different from a counted 0.
   */
  private rows: number | null = null;

  constructor(
    private readonly file: string,
    private readonly maxRows = FEEDBACK_MAX_ROWS,
  ) {}

  static inDataDir(dataDir: string, maxRows = FEEDBACK_MAX_ROWS): FeedbackStore {
    return new FeedbackStore(path.join(dataDir, 'feedback.db'), maxRows);
  }

  /** True once the store holds as many entries as it may. */
  isFull(): boolean {
    if (this.rows === null) {
      // When nothing is open and the file does not exist, the count is 0 without opening, so
      // asking does not create a database.
      this.rows = this.db || existsSync(this.file) ? (this.open().prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n : 0;
    }
    return this.rows >= this.maxRows;
  }

  private open(): Database.Database {
    if (!this.db) {
      mkdirSync(path.dirname(this.file), { recursive: true });
      this.db = new Database(this.file);
      this.db.pragma('journal_mode = WAL');
      // Runs on each new connection; IF NOT EXISTS leaves a table from an earlier run as it is.
      this.db.exec(CREATE);
    }
    return this.db;
  }

  add(entry: FeedbackEntry): number {
    const result = this.open()
      .prepare(
        `INSERT INTO feedback (kind, paper_id, appid, platform, category, content, contact, session, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(entry.kind, entry.paperId, entry.appid, entry.platform, entry.category, entry.content, entry.contact, entry.session, new Date().toISOString());
    // An uncounted store stays null: the next isFull counts the table, this row included, so
    // adding here as well would count it twice.
    if (this.rows !== null) this.rows += 1;
    return Number(result.lastInsertRowid);
  }

  /** Newest first. */
  recent(limit = 50): StoredFeedback[] {
    interface Row {
      id: number;
      kind: 'question' | 'app';
      paper_id: string | null;
      appid: string;
      platform: string | null;
      category: string | null;
      content: string;
      contact: string;
      session: string | null;
      created_at: string;
    }
    // Ids grow with each insert, so descending id gives newest first even when two entries share a
    // timestamp.
    const rows = this.open().prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?').all(limit) as Row[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      paperId: row.paper_id,
      appid: row.appid,
      platform: row.platform,
      category: row.category,
      content: row.content,
      contact: row.contact,
      session: row.session,
      createdAt: row.created_at,
    }));
  }

  close(): void {
    this.db?.close();
    this.db = null;
    // Forgotten with the connection, so the next isFull counts the file afresh.
    this.rows = null;
  }
}
