// The browser's key-value storage: localStorage, under the app's namespace.
// The contract by its full name: './keyValueStorage' would resolve to this file again.
import type { KeyValueStorage } from './keyValueStorage.ts';

export { createMemoryKeyValueStorage } from './keyValueStorage.ts';

const NAMESPACE = 'quizmoor:';

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some privacy modes throw on the mere access.
    return null;
  }
}

export const deviceKeyValueStorage: KeyValueStorage = {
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
