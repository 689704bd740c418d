import { PAPER_DB_LOCK } from './workerProtocol';

/**
 * Resolves once this worker owns the database lock, and keeps it for the
 * worker's whole life: the browser frees it when the tab (and with it this
 * worker and its file handles) goes away, so the next tab takes over.
 * Without Web Locks it resolves at once; the pool's own retry then decides.
 */
export function ownDatabaseLock(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise((owned) => {
    const holdForever = () => {
      owned();
      return new Promise<never>(() => {});
    };
    locks
      .request(PAPER_DB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return holdForever();
        onWaiting();
        void locks.request(PAPER_DB_LOCK, holdForever).catch(() => owned());
        return undefined;
      })
      .catch(() => owned());
  });
}
