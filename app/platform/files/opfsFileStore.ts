import { pathParts, type FileStore } from './fileStore';

const isNamed = (error: unknown, name: string): boolean => error instanceof DOMException && error.name === name;

/** The browser's origin-private file system: kept across reloads like the question database. */
export function createOpfsFileStore(): FileStore {
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => (rootHandle ??= navigator.storage.getDirectory());

  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let handle = await root();
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return null;
        throw error;
      }
    }
    return handle;
  }
  const split = (path: string) => {
    const parts = pathParts(path);
    return { parents: parts.slice(0, -1), name: parts[parts.length - 1] as string };
  };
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
      const { parents, name } = split(path);
      const parent = await folder(parents, false);
      if (!parent) return null;
      try {
        await parent.getDirectoryHandle(name);
        return 'directory';
      } catch (error) {
        if (isNamed(error, 'TypeMismatchError')) return 'file';
        if (isNamed(error, 'NotFoundError')) return null;
        throw error;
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
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async moveFile(from, to) {
      const handle = await fileHandle(from);
      if (!handle) throw new Error(`no file ${from}`);
      const { parents, name } = split(to);
      const parent = await folder(parents, true);
      if (!parent) throw new Error(`cannot move to ${to}`);
      await parent.removeEntry(name).catch(() => undefined);
      await (handle as FileSystemFileHandle & { move(parent: FileSystemDirectoryHandle, name: string): Promise<void> }).move(parent, name);
    },
    async remove(path) {
      const { parents, name } = split(path);
      const parent = await folder(parents, false);
      try {
        await parent?.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isNamed(error, 'NotFoundError')) throw error;
      }
    },
  };
}
