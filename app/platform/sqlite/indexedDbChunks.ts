import { CHUNK_SIZE, type FileChanges, type SavedFile } from './chunkedFile';

/** Where a file's pieces are kept between runs. */
export interface ChunkStorage {
  /** The file as last saved, or null when it was never saved; from now on this holder alone may save it. */
  load(name: string): Promise<SavedFile | null>;
  /** Saves the changes all together or not at all: a save cut short leaves the file as the save before left it. */
  save(name: string, changes: FileChanges): Promise<void>;
}

export class FileTakenOverError extends Error {
  override name = 'FileTakenOverError';
}

const DATABASE = 'quizmoor-sqlite-files';
const CHUNKS = 'chunks';
const FILES = 'files';

/** A file's record beside its pieces: its size, and who loaded it last. */
interface FileRecord {
  size: number | null;
  holder: string;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const finished = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(CHUNKS);
    request.result.createObjectStore(FILES);
  };
  return done(request);
}

const chunkRange = (name: string, from = 0) => IDBKeyRange.bound([name, from], [name, Infinity]);

/**
 * The pieces in IndexedDB, which every engine has: one record per piece, keyed by file and
 * index, and one for the size. A save is one transaction, which IndexedDB applies whole or not
 * at all, and transactions apply in the order they began: what is stored is always the file as
 * some save left it. Loading makes the loader the file's holder: a save by an earlier holder (a tab
 * that lost the lock while still saving) fails instead of writing its pages over the new holder's.
 */
export function indexedDbChunks(factory: IDBFactory = indexedDB): ChunkStorage {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => (opened ??= openDatabase(factory));
  const holder = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return {
    async load(name) {
      const transaction = (await database()).transaction([CHUNKS, FILES], 'readwrite');
      const chunks = transaction.objectStore(CHUNKS);
      const files = transaction.objectStore(FILES);
      const [record, keys, values] = await Promise.all([
        done(files.get(name) as IDBRequest<FileRecord | undefined>),
        done(chunks.getAllKeys(chunkRange(name))),
        done(chunks.getAll(chunkRange(name)) as IDBRequest<ArrayBuffer[]>),
      ]);
      const size = record?.size ?? null;
      files.put({ size, holder } satisfies FileRecord, name);
      await finished(transaction);
      if (size === null) return null;
      const saved = new Map<number, Uint8Array>();
      keys.forEach((key, i) => saved.set((key as [string, number])[1], new Uint8Array(values[i] as ArrayBuffer)));
      return { size, chunks: saved };
    },
    async save(name, changes) {
      // Strict: done only once the pages are on disk, as the OPFS pool flushes its file.
      const transaction = (await database()).transaction([CHUNKS, FILES], 'readwrite', { durability: 'strict' });
      const result = finished(transaction);
      const files = transaction.objectStore(FILES);
      const record = await done(files.get(name) as IDBRequest<FileRecord | undefined>);
      if (record && record.holder !== holder) {
        transaction.abort();
        await result.catch(() => undefined);
        throw new FileTakenOverError('another tab holds the question store now');
      }
      const chunks = transaction.objectStore(CHUNKS);
      for (const [index, chunk] of changes.chunks) chunks.put(chunk.buffer, [name, index]);
      chunks.delete(chunkRange(name, Math.ceil(changes.size / CHUNK_SIZE)));
      files.put({ size: changes.size, holder } satisfies FileRecord, name);
      await result;
    },
  };
}
