/*
 * Exercises `AppStorage` against in-memory backends that stand for a slow device, a pair of
 * browser tabs and a device that refuses writes. Each case saves or loads through the store, then
 * checks either the value a later load gives or the text that reached the backend. The store
 * answers from its cache first, so a load can succeed while the device still holds nothing or an
 * older value.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { AppStorage, NotFoundError } from './storage';

/** A backend whose writes wait until released, like a slow device. */
function slowBackend() {
  const inner = createMemoryKeyValueStorage();
  const pending: Array<() => void> = [];
  const backend: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    // The promise settles only after a flush has run this closure and the inner write is done, so
    // awaiting a save before flushing would hang.
    setItem: (key, value) => new Promise<void>((resolve) => pending.push(() => void inner.setItem(key, value).then(resolve))),
  };
  return { backend, inner, flush: () => pending.splice(0).forEach((release) => release()) };
}

/** Two tabs over one device storage: each tab hears the other's saves, as browsers send them. */
function twoTabs() {
  const items = new Map<string, string>();
  const listeners = new Set<{ tab: number; listener: (key: string, value: string | null) => void }>();
  const tab = (id: number): KeyValueStorage => ({
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
      // The saving tab is skipped, so its own cache relies on `save` alone; the others receive the
      // raw JSON text.
      for (const other of listeners) if (other.tab !== id) other.listener(key, value);
    },
    onChangedElsewhere: (listener) => {
      const entry = { tab: id, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  });
  return { a: new AppStorage(tab(1)), b: new AppStorage(tab(2)) };
}

describe('app storage', () => {
  it('reads what another tab saved over a value it had read before', async () => {
    const { a, b } = twoTabs();
    await b.save({ key: 'userScore', data: { score: 400 } });
    await expect(b.load({ key: 'userScore' })).resolves.toEqual({ score: 400 });
    await a.save({ key: 'userScore', data: { score: 500 } });
    // The first save left 400 in b's cache; only the change listener replaces it with 500.
    await expect(b.load({ key: 'userScore' })).resolves.toEqual({ score: 500 });
  });

  it('reads a saved value while its write is still pending', async () => {
    const { backend, inner, flush } = slowBackend();
    const storage = new AppStorage(backend);
    void storage.save({ key: 'signDate', data: '2026-12-22' });
    // Awaiting here also lets the store's promise chain hand the write to the backend, so the
    // flush below finds it queued.
    await expect(storage.load({ key: 'signDate' })).resolves.toBe('2026-12-22');
    expect(inner.dump()).toEqual({});
    flush();
    await new Promise((r) => setTimeout(r, 0));
    expect(inner.dump()).toEqual({ signDate: '"2026-12-22"' });
  });

  it('fails with not-found for a key never saved', async () => {
    const storage = new AppStorage(createMemoryKeyValueStorage());
    await expect(storage.load({ key: 'activeTap' })).rejects.toBeInstanceOf(NotFoundError);
  });

  it('reads what an earlier run wrote, and keeps the value of a write that throws', async () => {
    const inner = createMemoryKeyValueStorage();
    await inner.setItem('activeTap', '2');
    const failing: KeyValueStorage = { getItem: (k) => inner.getItem(k), setItem: () => Promise.reject(new Error('QuotaExceededError')) };
    const storage = new AppStorage(failing);
    await expect(storage.load({ key: 'activeTap' })).resolves.toBe(2);
    // The rejection is swallowed inside `save`; the device still holds "2", and the 3 read next
    // comes from the cache.
    await expect(storage.save({ key: 'activeTap', data: 3 })).resolves.toBeUndefined();
    await expect(storage.load({ key: 'activeTap' })).resolves.toBe(3);
  });
});
