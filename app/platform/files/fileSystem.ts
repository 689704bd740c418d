import { downloadInto, type DownloadOptions, type DownloadResult, type FetchFn } from './downloadFile';
import type { FileStore } from './fileStore';
import { createChosenFileStore } from './chosenFileStore';

/** The phone's file system as the game runner needs it: a cache folder and four operations. */
export interface FileSystem {
  /** The app's cache directory, as a path of the store. */
  CachesDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  downloadFile(options: DownloadOptions): { promise: Promise<DownloadResult> };
  unlink(path: string): Promise<void>;
  /** Writes a whole text file, replacing what was there. */
  writeFile(path: string, contents: string): Promise<void>;
}

export function createFileSystem(store: FileStore, fetchFn?: FetchFn): FileSystem {
  return {
    CachesDirectoryPath: 'cache',
    exists: async (path) => (await store.kindOf(path)) !== null,
    mkdir: (path) => store.makeDirectory(path),
    downloadFile: (options) => ({ promise: downloadInto(store, options, fetchFn) }),
    unlink: (path) => store.remove(path),
    writeFile: (path, contents) => store.writeFile(path, new TextEncoder().encode(contents)),
  };
}

let browserStore: FileStore | null = null;

/** The browser's file store, shared by the file system, the unpacker and the game host. */
export function browserFileStore(): FileStore {
  return (browserStore ??= createChosenFileStore());
}

let browserFileSystem: FileSystem | null = null;

export function fileSystem(): FileSystem {
  return (browserFileSystem ??= createFileSystem(browserFileStore()));
}
