import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ChunkedFile, type SavedFile } from './chunkedFile';
import type { ChunkStorage } from './indexedDbChunks';
import { installKeptFileVfs, KEPT_FILE_VFS } from './keptFileVfs';

export interface KeptDatabase {
  db: Database;
  /**
   * Saves what the statements since the last save changed, once no transaction is open; resolves
   * when the storage holds it. A failed save is tried again, with whatever changed since, by the next.
   */
  save(): Promise<void>;
}

/**
 * The database file in memory, loaded from `storage` and saved back to it after each batch of
 * statements: one save holds the pages of whole transactions only, so a tab that dies between two
 * saves loses the statements of the second, never a part of one, and what a save confirmed stays.
 * The rollback journal stays in memory: storage never sees a transaction half done.
 */
export async function openKeptDatabase(sqlite3: Sqlite3Static, name: string, storage: ChunkStorage, saved?: Promise<SavedFile | null>): Promise<KeptDatabase> {
  const file = new ChunkedFile((await (saved ?? storage.load(name))) ?? undefined);
  installKeptFileVfs(sqlite3).place(name, file);
  const db = new sqlite3.oo1.DB({ filename: name, flags: 'c', vfs: KEPT_FILE_VFS });
  db.exec('PRAGMA journal_mode = MEMORY');
  const save = async () => {
    if (!file.changed || !sqlite3.capi.sqlite3_get_autocommit(db.pointer as number)) return;
    const changes = file.takeChanges();
    try {
      await storage.save(name, changes);
    } catch (error) {
      file.giveBack(changes);
      throw error;
    }
  };
  return { db, save };
}
