/*
 * Carries out file operations on the handles of `navigator.storage`. `folder` walks or creates the
 * folders of a path, and the operations then act on the last name inside the folder it reached.
 * Two maps shared by all of them save lookups: `folders` holds handles, `known` holds the kind of
 * each path seen. Kinds are recorded only once a lookup or write has succeeded, and dropped when a
 * move, a failed stream or a removal may have made them untrue.
 */
import { pathParts, type FileStore } from './fileStore';

const isNamed = (error: unknown, name: string): boolean => error instanceof DOMException && error.name === name;

/** The browser's origin-private file system: kept across reloads like the question database. */
export function createOpfsFileStore(): FileStore {
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  // The promise itself is kept, so calls that overlap at the start share one request for the root.
  const root = () => (rootHandle ??= navigator.storage.getDirectory());

  // Folder handles and entries found or made once are kept: each lookup is a trip to the browser's
  // storage (a game's second visit asked again for every folder and mark its first visit made).
  // Only this store changes its files, and a removal forgets everything kept.
  const folders = new Map<string, FileSystemDirectoryHandle>();
  const known = new Map<string, 'file' | 'directory'>();
  const forget = () => {
    folders.clear();
    known.clear();
  };

  // Resolves one level at a time, keyed by the path so far: `cache/zip/game` uses the keys
  // `cache`, `cache/zip` and `cache/zip/game`. No parts gives the root. Null stands for a missing
  // folder or a file in the way; other errors are passed on.
  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let handle = await root();
    for (let depth = 0; depth < parts.length; depth++) {
      const key = parts.slice(0, depth + 1).join('/');
      const cached = folders.get(key);
      if (cached) {
        handle = cached;
        continue;
      }
      try {
        handle = await handle.getDirectoryHandle(parts[depth] as string, { create });
      } catch (error) {
        if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return null;
        throw error;
      }
      folders.set(key, handle);
      known.set(key, 'directory');
    }
    return handle;
  }
  const madeFile = (path: string): void => {
    known.set(pathParts(path).join('/'), 'file');
  };
  const split = (path: string) => {
    const parts = pathParts(path);
    return { parents: parts.slice(0, -1), name: parts[parts.length - 1] as string };
  };
  // Null both when nothing is there and when the name belongs to a folder, so callers need only
  // one check.
  async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const { parents, name } = split(path);
    const parent = await folder(parents, false);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return null;
      throw error;
    }
  }

  return {
    async kindOf(path) {
      const key = pathParts(path).join('/');
      const seen = known.get(key);
      if (seen) return seen;
      const { parents, name } = split(path);
      const parent = await folder(parents, false);
      if (!parent) return null;
      // One lookup as a folder tells all three cases apart: success is a folder, a type mismatch
      // is a file, not found is nothing. Absence is not remembered, so a path that was missing is
      // looked up afresh next time.
      try {
        await parent.getDirectoryHandle(name);
        known.set(key, 'directory');
        return 'directory';
      } catch (error) {
        if (isNamed(error, 'NotFoundError')) return null;
        if (!isNamed(error, 'TypeMismatchError')) throw error;
        known.set(key, 'file');
        return 'file';
      }
    },
    async makeDirectory(path) {
      if (!(await folder(pathParts(path), true))) throw new Error(`not a folder: ${path}`);
    },
    async readFile(path) {
      const handle = await fileHandle(path);
      return handle ? handle.getFile() : null;
    },
    async writeFile(path, data) {
      const { parents, name } = split(path);
      const parent = await folder(parents, true);
      if (!parent) throw new Error(`cannot write ${path}`);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data as Blob | Uint8Array<ArrayBuffer>);
        await writable.close();
        // Recorded only after `close`, since the written data replaces the file's content at that
        // point.
        madeFile(path);
      } catch (error) {
        // A failing abort is ignored so that the caller gets the error that stopped the write.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async writeStream(path, data) {
      const { parents, name } = split(path);
      const parent = await folder(parents, true);
      if (!parent) throw new Error(`cannot write ${path}`);
      const handle = await parent.getFileHandle(name, { create: true });
      try {
        // pipeTo closes the file when the stream ends and aborts it (keeping nothing) when either side fails.
        await data.pipeTo((await handle.createWritable()) as WritableStream<Uint8Array>);
        madeFile(path);
      } catch (error) {
        // The path may be known as a file from an earlier write, and its entry is about to be
        // removed.
        known.delete(pathParts(path).join('/'));
        await parent.removeEntry(name).catch(() => undefined);
        throw error;
      }
    },
    async moveFile(from, to) {
      // Both paths are forgotten before the first step that can fail, so after a move that stops
      // halfway `kindOf` asks the storage.
      known.delete(pathParts(from).join('/'));
      known.delete(pathParts(to).join('/'));
      const handle = await fileHandle(from);
      if (!handle) throw new Error(`no file ${from}`);
      const { parents, name } = split(to);
      const parent = await folder(parents, true);
      if (!parent) throw new Error(`cannot move to ${to}`);
      // Clears the target name for the move; a target that does not exist is the usual case, so
      // the error is ignored.
      await parent.removeEntry(name).catch(() => undefined);
      await (handle as FileSystemFileHandle & { move(parent: FileSystemDirectoryHandle, name: string): Promise<void> }).move(parent, name);
      madeFile(to);
    },
    async remove(path) {
      // Everything below a removed folder goes too, so both maps are emptied rather than searched
      // for paths under it. The walk to the parent then starts filling them again.
      forget();
      const { parents, name } = split(path);
      const parent = await folder(parents, false);
      try {
        // `recursive` lets a folder go with its content. A missing parent or entry counts as
        // already removed, so removing twice is no error.
        await parent?.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isNamed(error, 'NotFoundError')) throw error;
      }
    },
  };
}
