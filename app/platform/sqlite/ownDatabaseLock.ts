import { PAPER_DB_LOCK } from './workerProtocol';

// A reload's old worker can hold the lock for a moment after the new page
// starts; only a wait longer than this is another tab, worth telling the user.
const OTHER_TAB_AFTER_MS = 1500;

/**
 * Resolves once this worker owns the database lock, and keeps it for the
 * worker's whole life: the browser frees it when the tab (and with it this
 * worker and its file handles) goes away, so the next tab takes over.
 * Without Web Locks it resolves at once; the pool's own retry then decides.
 * It resolves with the lock's release, for a worker that ends up keeping nothing worth guarding.
 */
export function ownDatabaseLock(onWaiting: () => void): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const nothingHeld = () => undefined;
  if (!locks) return Promise.resolve(nothingHeld);
  return new Promise((owned) => {
    let waitingTimer: ReturnType<typeof setTimeout> | undefined;
    const holdForever = () => {
      clearTimeout(waitingTimer);
      return new Promise<void>((release) => owned(() => release()));
    };
    const withoutLocks = () => {
      clearTimeout(waitingTimer);
      owned(nothingHeld);
    };
    locks
      .request(PAPER_DB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return holdForever();
        waitingTimer = setTimeout(onWaiting, OTHER_TAB_AFTER_MS);
        locks.request(PAPER_DB_LOCK, holdForever).catch(withoutLocks);
        return undefined;
      })
      .catch(withoutLocks);
  });
}
