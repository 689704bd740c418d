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

export class UnsafeArchiveError extends Error {}

/**
 * Unpacks a password-protected ZIP file of the store into `target`, and yields `target`.
 * Every entry is checked and decrypted before anything is written, so a package with an
 * entry outside the target, a wrong password or a damaged archive writes nothing; a write
 * that fails half-way removes what this unpack created.
 */
export async function unzipWithPassword(store: FileStore, source: string, target: string, password: string): Promise<string> {
  const file = await store.readFile(source);
  if (!file) throw new Error(`no package at ${source}`);
  const { BlobReader, Uint8ArrayWriter, ZipReader } = await import('@zip.js/zip.js/lib/zip-core-native.js');
  const reader = new ZipReader(new BlobReader(file), { password, useWebWorkers: false });
  const folders: string[][] = [];
  const files: { parts: string[]; data: Uint8Array }[] = [];
  try {
    const entries = await reader.getEntries();
    const checked = entries.map((entry) => ({ entry, parts: entryParts(entry.filename) }));
    const unsafe = checked.find(({ parts }) => parts === null);
    if (unsafe) throw new UnsafeArchiveError(`entry outside the package folder: ${unsafe.entry.filename}`);
    for (const { entry, parts } of checked) {
      if (entry.directory) folders.push(parts as string[]);
      else files.push({ parts: parts as string[], data: await entry.getData(new Uint8ArrayWriter()) });
    }
  } finally {
    await reader.close();
  }

  const created = new Set<string>();
  for (const top of new Set([...folders, ...files.map((f) => f.parts)].map((parts) => parts[0] as string))) {
    if ((await store.kindOf(joinPath(target, top))) === null) created.add(top);
  }
  try {
    for (const parts of folders) await store.makeDirectory(joinPath(target, ...parts));
    for (const { parts, data } of files) await store.writeFile(joinPath(target, ...parts), data);
  } catch (error) {
    for (const top of created) await store.remove(joinPath(target, top)).catch(() => undefined);
    throw error;
  }
  return target;
}
