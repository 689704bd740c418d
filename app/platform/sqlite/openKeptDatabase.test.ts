/*
 * Checks that a SQLite database held in memory comes back from its storage exactly as the last
 * successful save left it. Each test writes through kept.db, calls save to hand the changed pieces
 * to a fake storage, then closes and reopens from that storage. The engine is loaded once and
 * shared, while each test makes its own storage, so the common file name carries no saved data
 * between them.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileChanges, SavedFile } from './chunkedFile';
import type { ChunkStorage } from './indexedDbChunks';
import { openKeptDatabase, type KeptDatabase } from './openKeptDatabase';

/** Storage in this thread that copies what it is given, as IndexedDB does, and can be made to fail. */
function storageOfOwn(): ChunkStorage & { failNext(): void; saves: number } {
  const files = new Map<string, SavedFile>();
  let fail = false;
  return {
    saves: 0,
    async load(name) {
      const saved = files.get(name);
      // The pieces are copied on the way out, so writes to the loaded file cannot reach the stored
      // one without a save.
      return saved ? { size: saved.size, chunks: new Map([...saved.chunks].map(([i, c]) => [i, c.slice()])) } : null;
    },
    async save(name, changes: FileChanges) {
      // Fails one save only, and before anything is touched: the stored file and the counter stay
      // as they were.
      if (fail) {
        fail = false;
        throw new Error('quota exceeded');
      }
      // Counts through this, so save has to be called as a method of the storage object.
      this.saves += 1;
      const saved = files.get(name) ?? { size: 0, chunks: new Map<number, Uint8Array>() };
      for (const [i, c] of changes.chunks) saved.chunks.set(i, c.slice());
      // Piece i starts at byte i * 4096 and goes once that start is at or past the new size: with
      // 8192 bytes, pieces 0 and 1 stay and 2 is dropped.
      for (const i of [...saved.chunks.keys()]) if (i * 4096 >= changes.size) saved.chunks.delete(i);
      files.set(name, { size: changes.size, chunks: saved.chunks });
    },
    failNext() {
      fail = true;
    },
  };
}

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const rows = (kept: KeptDatabase) => kept.db.selectValues('SELECT v FROM t ORDER BY id');
/**
 * Gives 'ok' only for a sound file, which catches pages mixed from different saves that a plain
 * row query could miss.
 */
const intact = (kept: KeptDatabase) => kept.db.selectValue('PRAGMA integrity_check');

/** The tab goes away: memory is lost, and a new one opens what the storage holds. */
async function reopen(kept: KeptDatabase, storage: ChunkStorage): Promise<KeptDatabase> {
  // Closes without saving, so an open transaction is rolled back and unsaved commits are lost.
  kept.db.close();
  return openKeptDatabase(sqlite3, 'paper.db', storage);
}

describe('a database kept in memory and saved in pieces', () => {
  it('keeps what each save confirmed through a reopen, and loses only what came after the last one', async () => {
    const storage = storageOfOwn();
    let kept = await openKeptDatabase(sqlite3, 'paper.db', storage);
    kept.db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a')");
    await kept.save();
    kept.db.exec("INSERT INTO t (v) VALUES ('b')");
    await kept.save();
    kept.db.exec("INSERT INTO t (v) VALUES ('never saved')");
    kept = await reopen(kept, storage);
    expect(rows(kept)).toEqual(['a', 'b']);
    expect(intact(kept)).toBe('ok');
  });

  it('saves nothing while a transaction is open, even after SQLite spilled part of it to the file', async () => {
    const storage = storageOfOwn();
    let kept = await openKeptDatabase(sqlite3, 'paper.db', storage);
    kept.db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('before')");
    await kept.save();
    const saves = storage.saves;
    // A cache of a few pages makes SQLite write pages of the open transaction to the file.
    kept.db.exec('PRAGMA cache_size = 2; BEGIN');
    // About 100,000 bytes of text, some 25 pages of 4096, far beyond the two pages the cache may
    // hold.
    for (let i = 0; i < 200; i++) kept.db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: ['x'.repeat(500)] });
    await kept.save();
    // The save resolves without reaching the storage; storing spilled pages would have kept part
    // of a transaction that never committed.
    expect(storage.saves).toBe(saves);
    kept = await reopen(kept, storage);
    expect(rows(kept)).toEqual(['before']);
    expect(intact(kept)).toBe('ok');
  });

  it('a failed save fails, and the next one stores its changes too', async () => {
    const storage = storageOfOwn();
    let kept = await openKeptDatabase(sqlite3, 'paper.db', storage);
    kept.db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await kept.save();
    kept.db.exec("INSERT INTO t (v) VALUES ('first')");
    storage.failNext();
    await expect(kept.save()).rejects.toThrow('quota exceeded');
    kept.db.exec("INSERT INTO t (v) VALUES ('second')");
    await kept.save();
    kept = await reopen(kept, storage);
    // The failed save stored nothing, so 'first' can only be here because the second save sent its
    // changes again.
    expect(rows(kept)).toEqual(['first', 'second']);
  });

  it('a file that shrank and grew again reads back whole', async () => {
    const storage = storageOfOwn();
    let kept = await openKeptDatabase(sqlite3, 'paper.db', storage);
    kept.db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    for (let i = 0; i < 300; i++) kept.db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [`${i}`.padEnd(300, '.')] });
    await kept.save();
    // VACUUM is what shortens the file: DELETE alone leaves the emptied pages inside it.
    kept.db.exec('DELETE FROM t WHERE id > 3; VACUUM');
    await kept.save();
    kept = await reopen(kept, storage);
    expect(kept.db.selectValue('PRAGMA page_count')).toBeLessThan(5);
    // Growing again after the cut would expose any old piece left in storage beyond the shorter
    // size.
    kept.db.exec("INSERT INTO t (v) VALUES ('after')");
    await kept.save();
    kept = await reopen(kept, storage);
    // The three rows that survived the delete, plus 'after'.
    expect(rows(kept)).toHaveLength(4);
    expect(intact(kept)).toBe('ok');
  });
});
