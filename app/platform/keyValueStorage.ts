// What the platform's key-value storage offers; each platform's file implements it
// (keyValueStorage.web.ts in a browser), and the bundler picks that file.

/** The platform's persistent asynchronous key-value storage. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Calls back with each key another tab of the app saved (its new text, null when removed);
   * yields the unsubscribe. A storage no other tab shares has nothing to report.
   */
  onChangedElsewhere?(listener: (key: string, value: string | null) => void): () => void;
}

/** The device's own storage, which the app keeps its settings and records in. */
export declare const deviceKeyValueStorage: KeyValueStorage;

/** A volatile stand-in with the same contract, for tests and storage-less browsers. */
export function createMemoryKeyValueStorage(): KeyValueStorage & { dump(): Record<string, string> } {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    dump: () => Object.fromEntries(items),
  };
}
