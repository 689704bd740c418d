/*
 * Runs checkSyncHandles against a fake directory that records file names in a set, once for each
 * kind of handle, and then with a root that rejects. What remains in the set shows whether the
 * probe file was removed.
 */
import { describe, expect, it } from 'vitest';
import { checkSyncHandles, OldSyncHandlesError, type ProbeDirectory } from './syncHandleCheck';

/** An OPFS directory of names (OPFS does not exist outside a browser); `asyncClose` is the old handle kind. */
function directory(asyncClose: boolean) {
  const files = new Set<string>();
  const root: ProbeDirectory = {
    getFileHandle: async (name) => {
      files.add(name);
      // The check tells the two kinds apart by whether close() returns something with a then
      // method, so only that differs here.
      return { createSyncAccessHandle: async () => ({ close: () => (asyncClose ? Promise.resolve() : undefined) }) };
    },
    removeEntry: async (name) => {
      files.delete(name);
    },
  };
  return { root, files };
}

describe('the pool\'s OPFS check, run once the pool failed to open', () => {
  it.each([
    ['passes on synchronous handles', false],
    ['fails on handles whose close() is asynchronous', true],
  ])('%s, and leaves no probe file behind', async (_name, asyncClose) => {
    const { root, files } = directory(asyncClose);
    const checked = checkSyncHandles(async () => root);
    if (asyncClose) await expect(checked).rejects.toBeInstanceOf(OldSyncHandlesError);
    else await expect(checked).resolves.toBeUndefined();
    // Holds in the rejecting case too, because the check removes its file before it throws.
    expect(files.size).toBe(0);
  });

  it('fails when OPFS itself does not work', async () => {
    const denied = new DOMException('denied', 'SecurityError');
    // The root's own error must come through as the same object, not wrapped.
    await expect(checkSyncHandles(() => Promise.reject(denied))).rejects.toBe(denied);
  });
});
