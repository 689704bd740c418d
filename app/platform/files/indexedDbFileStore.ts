import { pathParts, type FileStore } from './fileStore';

const DATABASE = 'quizmoor-files';
const ENTRIES = 'entries';

/** One record per file or folder, keyed by its whole path; a file holds its bytes. */
type Entry = { kind: 'directory' } | { kind: 'file'; data: ArrayBuffer };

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

/** Everything under a folder: "a/b/" up to, not including, "a/b0" ("0" follows "/"). */
const under = (path: string) => IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);

const parentsOf = (parts: string[]) => parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));

/**
 * The file store in IndexedDB, for engines without a usable origin-private file system (WebKitGTK,
 * some private windows): kept across reloads like OPFS. Each change is one transaction, so a move
 * or a removal is whole or not done at all.
 */
export function createIndexedDbFileStore(factory: IDBFactory = indexedDB): FileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () =>
    (opened ??= (() => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
      return done(request);
    })());

  async function change(work: (entries: IDBObjectStore) => Promise<void>): Promise<void> {
    const transaction = (await database()).transaction(ENTRIES, 'readwrite');
    const result = finished(transaction);
    try {
      await work(transaction.objectStore(ENTRIES));
    } catch (error) {
      transaction.abort();
      await result.catch(() => undefined);
      throw error;
    }
    await result;
  }

  async function entry(path: string): Promise<Entry | undefined> {
    const transaction = (await database()).transaction(ENTRIES, 'readonly');
    return done(transaction.objectStore(ENTRIES).get(path) as IDBRequest<Entry | undefined>);
  }

  /** Makes the folders along `folders` inside the transaction; a file in the way is an error. */
  async function makeFolders(entries: IDBObjectStore, folders: string[]): Promise<void> {
    const found = await Promise.all(folders.map((folder) => done(entries.get(folder) as IDBRequest<Entry | undefined>)));
    folders.forEach((folder, i) => {
      const kind = found[i]?.kind;
      if (kind === 'file') throw new Error(`not a folder: ${folder}`);
      if (!kind) entries.put({ kind: 'directory' } satisfies Entry, folder);
    });
  }

  async function writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const parts = pathParts(path);
    const key = parts.join('/');
    // Read before the transaction: it would end while a Blob is read.
    const bytes = data instanceof Blob ? await data.arrayBuffer() : data.slice().buffer;
    await change(async (entries) => {
      await makeFolders(entries, parentsOf(parts));
      if ((await done(entries.get(key) as IDBRequest<Entry | undefined>))?.kind === 'directory') throw new Error(`cannot write ${path}`);
      entries.put({ kind: 'file', data: bytes } satisfies Entry, key);
    });
  }

  return {
    async kindOf(path) {
      return (await entry(pathParts(path).join('/')))?.kind ?? null;
    },
    async makeDirectory(path) {
      const parts = pathParts(path);
      await change((entries) => makeFolders(entries, [...parentsOf(parts), parts.join('/')]));
    },
    async readFile(path) {
      const found = await entry(pathParts(path).join('/'));
      return found?.kind === 'file' ? new Blob([found.data]) : null;
    },
    writeFile,
    async writeStream(path, data) {
      // One record per file: the parts are gathered into a Blob (disk-backed where the engine can)
      // and written in one transaction, so a stream that fails leaves no file behind.
      const parts: Blob[] = [];
      const reader = data.getReader();
      for (let step = await reader.read(); !step.done; step = await reader.read()) parts.push(new Blob([step.value as Uint8Array<ArrayBuffer>]));
      await writeFile(path, new Blob(parts));
    },
    async moveFile(from, to) {
      const source = pathParts(from).join('/');
      const parts = pathParts(to);
      await change(async (entries) => {
        const found = await done(entries.get(source) as IDBRequest<Entry | undefined>);
        if (found?.kind !== 'file') throw new Error(`no file ${from}`);
        await makeFolders(entries, parentsOf(parts));
        entries.delete(source);
        entries.put(found, parts.join('/'));
      });
    },
    async remove(path) {
      const key = pathParts(path).join('/');
      await change(async (entries) => {
        entries.delete(key);
        entries.delete(under(key));
      });
    },
  };
}
