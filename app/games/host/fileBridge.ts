import { isPlainName, joinPath, type FileStore } from '../../platform/files/fileStore';

export interface FileAnswer {
  status: 200 | 404;
  body?: ArrayBuffer;
}

/** A part of a path inside a game: any name the unpacker writes, however long, but never a step up. */
const isInnerPart = (part: string): boolean => part !== '' && part !== '.' && part !== '..' && !/[\\\0]/.test(part);

/**
 * Reads what the game host asks for: "/<folder>/.../<file>" under the root. Only files inside
 * a folder are served (never the package files beside them); the folder must be a plain game
 * name and no part may step out of it.
 */
export async function readGameFile(store: FileStore, root: string, requestPath: unknown): Promise<FileAnswer> {
  if (typeof requestPath !== 'string') return { status: 404 };
  const parts = requestPath.split('/').slice(1);
  if (parts.length < 2 || !isPlainName(parts[0]) || !parts.slice(1).every(isInnerPart)) return { status: 404 };
  try {
    const file = await store.readFile(joinPath(root, ...parts));
    return file ? { status: 200, body: await file.arrayBuffer() } : { status: 404 };
  } catch {
    return { status: 404 };
  }
}
