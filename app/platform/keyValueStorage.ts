/** The platform's persistent asynchronous key-value storage (localStorage here). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Calls back with each key another tab of the app saved (its new text, null when removed);
   * yields the unsubscribe. A storage no other tab shares has nothing to report.
   */
  onChangedElsewhere?(listener: (key: string, value: string | null) => void): () => void;
}

const NAMESPACE = 'quizmoor:';

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some privacy modes throw on the mere access.
    return null;
  }
}

export const browserKeyValueStorage: KeyValueStorage = {
  async getItem(key) {
    return backing()?.getItem(NAMESPACE + key) ?? null;
  },
  async setItem(key, value) {
    const store = backing();
    if (!store) throw new Error('key-value storage unavailable');
    store.setItem(NAMESPACE + key, value);
  },
  onChangedElsewhere(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // The browser sends this to every other tab of the origin after one of them saved.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== backing()) return;
      if (event.key === null) return;
      if (!event.key.startsWith(NAMESPACE)) return;
      listener(event.key.slice(NAMESPACE.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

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
