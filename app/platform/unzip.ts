import { joinPath, type FileStore } from './files/fileStore';

/**
 * The parts of a ZIP entry name, or null when the entry would land outside the target
 * folder: an absolute path, a drive letter, a ".." part, a backslash or a NUL.
 */
export function entryParts(name: string): string[] | null {
  if (/^[/\\]/.test(name) || /^[a-zA-Z]:/.test(name) || /[\\\0]/.test(name)) return null;
  const parts = name.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.some((part) => part === '..')) return null;
  return parts;
}

/** How far one package may unpack: bytes written, entries, and bytes written per byte of package. */
export interface UnpackLimits {
  maxBytes: number;
  maxEntries: number;
  maxRatio: number;
}

export class UnsafeArchiveError extends Error {}

interface FileEntryLike {
  filename: string;
  directory: boolean;
  uncompressedSize: number;
  getData?(writer: WritableStream<Uint8Array>): Promise<unknown>;
}

/** The entries, every one checked before anything is inflated; refuses the whole package on the first bad one. */
async function checkedEntries(
  entries: AsyncIterable<FileEntryLike>,
  folder: string,
  limits: UnpackLimits,
  budget: number,
): Promise<{ entry: FileEntryLike; parts: string[] }[]> {
  const checked: { entry: FileEntryLike; parts: string[] }[] = [];
  let declared = 0;
  for await (const entry of entries) {
    if (checked.length >= limits.maxEntries) throw new UnsafeArchiveError(`more than ${limits.maxEntries} entries`);
    const parts = entryParts(entry.filename);
    if (!parts) throw new UnsafeArchiveError(`entry outside the package folder: ${entry.filename}`);
    // Everything lies in the game's own folder: another game's folder or a file beside them is never written.
    if (parts[0] !== folder || (!entry.directory && parts.length < 2)) {
      throw new UnsafeArchiveError(`entry outside the folder ${folder}: ${entry.filename}`);
    }
    declared += entry.uncompressedSize;
    if (declared > budget) throw new UnsafeArchiveError(`declares more than ${budget} bytes`);
    checked.push({ entry, parts });
  }
  return checked;
}

/**
 * Inflates one entry straight into its file. Inflating stops as soon as the entry passes the
 * size it declared or the package passes its budget, whatever the archive claims.
 */
async function inflateInto(store: FileStore, path: string, entry: FileEntryLike, budget: { left: number }): Promise<void> {
  let written = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      written += chunk.byteLength;
      budget.left -= chunk.byteLength;
      if (written > entry.uncompressedSize) throw new UnsafeArchiveError(`${entry.filename} inflates past its declared size`);
      if (budget.left < 0) throw new UnsafeArchiveError('the package inflates past its budget');
      controller.enqueue(chunk);
    },
  });
  await Promise.all([entry.getData?.(counter.writable), store.writeStream(path, counter.readable)]);
}

/**
 * Unpacks a password-protected ZIP file of the store into `target`/`folder`, and yields `target`.
 * Every entry must lie inside `folder`, and the entries, their declared sizes and the ratio to
 * the package's size must stay within `limits`; all of it is checked before anything is written,
 * so such a package writes nothing. Files are written as they are inflated, one at a time, never
 * held whole in memory; a wrong password, a damaged archive, a size that was a lie or a failed
 * write removes the folder this unpack created.
 */
export async function unzipWithPassword(
  store: FileStore,
  source: string,
  target: string,
  password: string,
  folder: string,
  limits: UnpackLimits,
): Promise<string> {
  const file = await store.readFile(source);
  if (!file) throw new Error(`no package at ${source}`);
  const budget = Math.min(limits.maxBytes, limits.maxRatio * file.size);
  const { BlobReader, ZipReader } = await import('@zip.js/zip.js/lib/zip-core-native.js');
  const reader = new ZipReader(new BlobReader(file), { password, useWebWorkers: false });
  const gameFolder = joinPath(target, folder);
  let created = false;
  try {
    const entries = await checkedEntries(reader.getEntriesGenerator() as AsyncIterable<FileEntryLike>, folder, limits, budget);
    created = (await store.kindOf(gameFolder)) === null;
    const left = { left: budget };
    for (const { entry, parts } of entries) {
      if (entry.directory) await store.makeDirectory(joinPath(target, ...parts));
      else await inflateInto(store, joinPath(target, ...parts), entry, left);
    }
  } catch (error) {
    if (created) await store.remove(gameFolder).catch(() => undefined);
    throw error;
  } finally {
    await reader.close();
  }
  return target;
}
