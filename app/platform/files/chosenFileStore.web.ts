import type { FileStore } from './fileStore';
import { createIndexedDbFileStore } from './indexedDbFileStore';
import { createMemoryFileStore } from './memoryFileStore';
import { createOpfsFileStore } from './opfsFileStore';

const PROBE = '.quizmoor-file-store-probe';

/**
 * Whether the origin-private file system takes a file here: some engines lack it, switch it off
 * (WebKitGTK) or refuse it in private windows, and some have it without writable streams.
 */
async function opfsWrites(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(PROBE, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array([1]));
    await writable.close();
    await root.removeEntry(PROBE);
    // Downloads are moved into place once complete.
    return 'move' in handle;
  } catch {
    return false;
  }
}

async function indexedDbWorks(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  const store = createIndexedDbFileStore();
  try {
    await store.kindOf(PROBE);
    return true;
  } catch {
    return false;
  }
}

async function choose(): Promise<FileStore> {
  if (await opfsWrites()) return createOpfsFileStore();
  if (await indexedDbWorks()) return createIndexedDbFileStore();
  // No storage at all: the games still open, unpacked anew in each run.
  return createMemoryFileStore();
}

/** The browser's file store: OPFS where it works, else IndexedDB, else memory; decided once, at first use. */
export function createChosenFileStore(pick: () => Promise<FileStore> = choose): FileStore {
  let chosen: Promise<FileStore> | null = null;
  const store = () => (chosen ??= pick());
  return {
    kindOf: async (path) => (await store()).kindOf(path),
    makeDirectory: async (path) => (await store()).makeDirectory(path),
    readFile: async (path) => (await store()).readFile(path),
    writeFile: async (path, data) => (await store()).writeFile(path, data),
    writeStream: async (path, data) => (await store()).writeStream(path, data),
    moveFile: async (from, to) => (await store()).moveFile(from, to),
    remove: async (path) => (await store()).remove(path),
  };
}
