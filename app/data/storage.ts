import { deviceKeyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';

export class NotFoundError extends Error {
  constructor(key: string) {
    super(`not found: ${key}`);
    this.name = 'NotFoundError';
  }
}

/**
 * App-wide key-value store: values never expire, reads and writes go through an
 * in-memory cache, so a read issued right after a save sees the saved value even
 * while the write to the device is still pending.
 */
export class AppStorage {
  private readonly cache = new Map<string, unknown>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueStorage) {
    // Another tab's save is what this tab reads next: a value kept from before it would undo it.
    backend.onChangedElsewhere?.((key, text) => this.takeElsewhere(key, text));
  }

  private takeElsewhere(key: string, text: string | null): void {
    if (text === null) {
      this.cache.delete(key);
      return;
    }
    try {
      this.cache.set(key, JSON.parse(text) as unknown);
    } catch {
      // Not ours to read: the next load reads the device again.
      this.cache.delete(key);
    }
  }

  save({ key, data }: { key: string; data: unknown }): Promise<void> {
    this.cache.set(key, data);
    const text = JSON.stringify(data);
    // Writes stay in order; a failed write (quota, privacy mode) is dropped and the cached value serves the run.
    this.writes = this.writes.then(() => this.backend.setItem(key, text)).catch(() => undefined);
    return this.writes;
  }

  async load({ key }: { key: string }): Promise<unknown> {
    if (this.cache.has(key)) return this.cache.get(key);
    const text = await this.backend.getItem(key);
    if (this.cache.has(key)) return this.cache.get(key);
    if (text === null || text === undefined) throw new NotFoundError(key);
    const value: unknown = JSON.parse(text);
    this.cache.set(key, value);
    return value;
  }
}

export const storage = new AppStorage(deviceKeyValueStorage);
