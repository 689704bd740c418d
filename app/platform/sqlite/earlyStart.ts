import type { DatabaseOpenParams } from './sqlConnection';
import type { WorkerReply } from './workerProtocol';

/** Where the page's start script leaves the database thread it started, for the app to adopt. */
export const EARLY_DATABASE_GLOBAL = '__quizmoorEarlyDatabase';

/** The open that the start script sent always carries this id; the app numbers its own requests after it. */
export const EARLY_OPEN_ID = 1;

export interface EarlyDatabase {
  worker: Worker | null;
  /** The script failed to load or start: the app starts a thread of its own. */
  failed: boolean;
  /** Replies that arrived before the app took the thread over, in arrival order. */
  replies: WorkerReply[];
}

/**
 * The page's first script (written into the page, allowed by its hash in the script policy):
 * it starts the database thread and sends the open before the app's bundle has even
 * loaded. Plain JavaScript built as text, since it runs outside the bundle.
 *
 * On a first visit too: SQLite's wasm is the largest download of the start, and fetching
 * it beside the bundle brings the first question sooner on a slow phone link than
 * fetching it after, while Home shows no later.
 */
export function earlyStartScript(workerUrl: string, params: DatabaseOpenParams): string {
  const open = { type: 'open', id: EARLY_OPEN_ID, params };
  return `(() => {
  const slot = { worker: null, failed: false, replies: [] };
  globalThis[${JSON.stringify(EARLY_DATABASE_GLOBAL)}] = slot;
  try {
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: 'paper-db' });
    worker.onmessage = (event) => {
      slot.replies.push(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      slot.failed = true;
    };
    worker.postMessage(${JSON.stringify(open)});
    slot.worker = worker;
  } catch {
    slot.failed = true;
  }
})();
`;
}

/** Takes the thread the start script left, once; null when there is none. */
export function takeEarlyDatabase(): EarlyDatabase | null {
  const holder = globalThis as unknown as Record<string, EarlyDatabase | undefined>;
  const slot = holder[EARLY_DATABASE_GLOBAL] ?? null;
  delete holder[EARLY_DATABASE_GLOBAL];
  return slot;
}
