/**
 * A small file store with "/"-separated paths from its root. The browser's is the
 * origin-private file system; tests use the in-memory one. Every path is checked:
 * no empty, "." or ".." part, no backslash and no NUL, so a path never leaves the root.
 */
export interface FileStore {
  kindOf(path: string): Promise<'file' | 'directory' | null>;
  /** Makes the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  readFile(path: string): Promise<Blob | null>;
  /** Writes the whole file, making missing parent folders. */
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  /**
   * Writes the file from a stream of parts as they come, making missing parent folders, so a
   * large file is never held whole in memory. A stream that fails leaves no file behind.
   */
  writeStream(path: string, data: ReadableStream<Uint8Array>): Promise<void>;
  /** Moves a file, replacing what is at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file or a whole folder; a missing one is no error. */
  remove(path: string): Promise<void>;
}

export const MAX_NAME_LENGTH = 64;

/** A plain folder or file name: not empty, not "." or "..", no separator or NUL, at most 64 characters. */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= MAX_NAME_LENGTH &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..' || /[\\\0]/.test(part))) {
    throw new Error(`unsafe path: ${path}`);
  }
  return parts;
}

export const joinPath = (...parts: string[]): string => parts.filter(Boolean).join('/');
