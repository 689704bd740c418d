/*
 * Sends five statements through runBatch on an in-memory database and checks that each gets its
 * own reply although they share one transaction. A later batch of one statement and a bare BEGIN
 * then check what the first batch left behind.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memoryConnection';
import { watchFailedStatements } from './testing/failedStatements';
import { runBatch, type ExecRequest } from './runBatch';

const exec = (id: number, mode: ExecRequest['mode'], sql: string, params: unknown[] = []): ExecRequest =>
  ({ type: 'exec', id, mode, sql, params }) as ExecRequest;

describe('statements run as one batch', () => {
  it('keep their own outcome: a duplicate fails alone and later reads see earlier writes', async () => {
    const db = await openMemoryDatabase();
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, original_id INTEGER UNIQUE, v TEXT)');
    const failed = watchFailedStatements();
    // Request 2 repeats original_id 7 and breaks the UNIQUE constraint; only its own savepoint is
    // rolled back, so request 3 still inserts 8 and request 4 reads both rows.
    const replies = runBatch(db, [
      exec(1, 'run', 'INSERT INTO t (original_id, v) VALUES (?, ?)', [7, 'a']),
      exec(2, 'run', 'INSERT INTO t (original_id, v) VALUES (?, ?)', [7, 'again']),
      exec(3, 'run', 'INSERT INTO t (original_id, v) VALUES (?, ?)', [8, 'b']),
      exec(4, 'all', 'SELECT original_id, v FROM t ORDER BY id'),
      exec(5, 'get', 'SELECT * FROM no_such_table'),
    ]);
    expect(replies.map((r) => [r.type, 'id' in r ? r.id : null])).toEqual([
      ['done', 1],
      ['failed', 2],
      ['done', 3],
      ['done', 4],
      ['failed', 5],
    ]);
    // The missing table fails before it runs, so only the duplicate is a failed step.
    expect(failed()).toEqual(['SQLITE_CONSTRAINT_UNIQUE']);
    expect(replies[3]).toMatchObject({ result: [{ original_id: 7, v: 'a' }, { original_id: 8, v: 'b' }] });
    // Committed: a new statement outside the batch sees both rows, and no transaction is left open.
    expect(runBatch(db, [exec(6, 'get', 'SELECT count(1) AS n FROM t')])[0]).toMatchObject({ result: { n: 2 } });
    // SQLite refuses BEGIN inside an open transaction, so this throws if the batch left its own
    // unfinished.
    expect(() => db.exec('BEGIN; COMMIT;')).not.toThrow();
  });
});
