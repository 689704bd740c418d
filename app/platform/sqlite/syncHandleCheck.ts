/** What the check needs of OPFS; the browser's own directory in the thread, a stand-in in tests. */
export interface ProbeDirectory {
  getFileHandle(name: string, options: { create: true }): Promise<{ createSyncAccessHandle(): Promise<{ close(): unknown }> }>;
  removeEntry(name: string): Promise<void>;
}

export class OldSyncHandlesError extends Error {
  override name = 'OldSyncHandlesError';
}

const isThenable = (value: unknown): boolean => typeof (value as { then?: unknown } | null)?.then === 'function';

const probeName = () => '.opfs-sahpool-sync-check-' + Math.random().toString(36).slice(2, 12);

/**
 * SQLite's access-handle pool needs the synchronous form of OPFS access handles;
 * older browsers made close() (and with it reads of the size) asynchronous. The
 * pool checks this itself, but fails the same way whether OPFS cannot hold it or its
 * files are merely busy: the same check, run once the pool failed, tells the two apart.
 * Rejects when the handles are the old kind or OPFS does not work at all.
 */
export async function checkSyncHandles(root: () => Promise<ProbeDirectory>): Promise<void> {
  const directory = await root();
  const name = probeName();
  const handle = await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const closed = handle.close();
  await closed;
  await directory.removeEntry(name);
  if (isThenable(closed)) throw new OldSyncHandlesError('this browser\'s OPFS access handles close asynchronously');
}
