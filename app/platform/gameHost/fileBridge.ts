import { isPlainName, joinPath, type FileStore } from '../files/fileStore';

export interface FileAnswer {
  status: 200 | 404;
  body?: ArrayBuffer;
}

/**
 * Reads what the game host asks for: "/<folder>/.../<file>" under the root. Only files inside
 * a folder are served (never the package files beside them), and every part must be a plain name.
 */
export async function readGameFile(store: FileStore, root: string, requestPath: unknown): Promise<FileAnswer> {
  if (typeof requestPath !== 'string') return { status: 404 };
  const parts = requestPath.split('/').slice(1);
  if (parts.length < 2 || !parts.every(isPlainName)) return { status: 404 };
  try {
    const file = await store.readFile(joinPath(root, ...parts));
    return file ? { status: 200, body: await file.arrayBuffer() } : { status: 404 };
  } catch {
    return { status: 404 };
  }
}
