/*
 * Keeps a tree of nested maps in which folders hold their entries by name and files hold their
 * bytes. `split` parts a path into parent folders and last name, and `walk` turns the parents into
 * the map where that name is looked up, set or deleted. Streams end in the same `writeFile` as
 * plain writes, which also counts down the writes left before a simulated full storage.
 */
import { pathParts, type FileStore } from './fileStore';

type Node = { kind: 'file'; data: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };

/** A file store held in memory: the stand-in for the browser's file system under Node. */
export function createMemoryFileStore(): FileStore & { failWritesAfter(count: number): void } {
  const root: Node = { kind: 'directory', children: new Map() };
  let writesLeft = Infinity;

  // Gives the children of the folder at the end of `parts`, the root's for no parts. Null means a
  // file is in the way or, without `create`, that a folder is missing.
  const walk = (parts: string[], create: boolean): Map<string, Node> | null => {
    let node: Node = root;
    for (const part of parts) {
      if (node.kind !== 'directory') return null;
      let next = node.children.get(part);
      if (!next) {
        if (!create) return null;
        next = { kind: 'directory', children: new Map() };
        node.children.set(part, next);
      }
      node = next;
    }
    return node.kind === 'directory' ? node.children : null;
  };
  const split = (path: string) => {
    const parts = pathParts(path);
    return { parents: parts.slice(0, -1), name: parts[parts.length - 1] as string };
  };

  async function writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    // The count is compared before it drops: after `failWritesAfter(2)` two writes see 2 and 1 and
    // pass, and the third sees 0 and throws.
    if (writesLeft-- <= 0) throw new Error('storage full');
    const { parents, name } = split(path);
    const folder = walk(parents, true);
    if (!folder || folder.get(name)?.kind === 'directory') throw new Error(`cannot write ${path}`);
    // Copied, so a caller that reuses its array does not change the stored file.
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    folder.set(name, { kind: 'file', data: bytes });
  }

  return {
    async kindOf(path) {
      const { parents, name } = split(path);
      return walk(parents, false)?.get(name)?.kind ?? null;
    },
    async makeDirectory(path) {
      if (!walk(pathParts(path), true)) throw new Error(`not a folder: ${path}`);
    },
    async readFile(path) {
      const { parents, name } = split(path);
      const node = walk(parents, false)?.get(name);
      return node?.kind === 'file' ? new Blob([node.data as Uint8Array<ArrayBuffer>]) : null;
    },
    writeFile,
    async writeStream(path, data) {
      const parts: Uint8Array<ArrayBuffer>[] = [];
      const reader = data.getReader();
      // Gathered in full first, so a stream that breaks off changes nothing and uses up no write.
      for (let step = await reader.read(); !step.done; step = await reader.read()) parts.push(step.value as Uint8Array<ArrayBuffer>);
      await writeFile(path, new Blob(parts));
    },
    async moveFile(from, to) {
      const source = split(from);
      const node = walk(source.parents, false)?.get(source.name);
      if (node?.kind !== 'file') throw new Error(`no file ${from}`);
      // The target folder is found before the source entry goes, so a failed move leaves the file
      // where it was.
      const target = split(to);
      const folder = walk(target.parents, true);
      if (!folder) throw new Error(`cannot move to ${to}`);
      walk(source.parents, false)?.delete(source.name);
      folder.set(target.name, node);
    },
    async remove(path) {
      const { parents, name } = split(path);
      walk(parents, false)?.delete(name);
    },
    failWritesAfter(count) {
      writesLeft = count;
    },
  };
}
