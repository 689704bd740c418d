import type { DatabaseOpenParams } from './sqlConnection';
import type { WorkerReply } from './workerProtocol';

/** Where the page's start script leaves the database thread it started, for the app to adopt. */
export const EARLY_DATABASE_GLOBAL = '__quizmoorEarlyDatabase';

/**
 * Where the start script leaves a hold for the app's bundle: the bundle runs through it,
 * so its long first task does not keep the database thread from starting.
 */
export const START_HOLD_GLOBAL = '__quizmoorHoldStart';

/** How long the bundle waits at most for the thread to be under way. */
export const START_HOLD_MS = 50;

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
 * The page's first script (a separate small file, so a strict script policy allows it):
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
  let release = null;
  let running = false;
  try {
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: 'paper-db' });
    worker.onmessage = (event) => {
      if (event.data && event.data.type === 'started') {
        running = true;
        if (release) release();
      } else slot.replies.push(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      slot.failed = true;
      if (release) release();
    };
    worker.postMessage(${JSON.stringify(open)});
    slot.worker = worker;
  } catch {
    slot.failed = true;
  }
  // A new thread starts only once the page's main thread has handled its script's arrival,
  // which the bundle's first task (tens of milliseconds) would hold back. So the bundle waits,
  // briefly: until that moment shows as the script's resource timing entry, or the thread
  // says it runs, or fails. Only on starts the offline shell serves: there the bundle is at
  // hand at once, while on a first visit it arrives late enough and Home would only wait.
  if (!(navigator.serviceWorker && navigator.serviceWorker.controller)) return;
  const script = new URL(${JSON.stringify(workerUrl)}, location.href).href;
  const arrived = (entries) => entries.some((entry) => entry.name === script);
  globalThis[${JSON.stringify(START_HOLD_GLOBAL)}] = (run) => {
    let observer = null;
    let timer = 0;
    let held = true;
    const go = () => {
      if (!held) return;
      held = false;
      if (observer) observer.disconnect();
      clearTimeout(timer);
      run();
    };
    if (slot.failed || running || arrived(performance.getEntriesByName(script))) return go();
    release = go;
    // Observed rather than polled: no timer has to fire for the bundle to run.
    try {
      observer = new PerformanceObserver((list) => { if (arrived(list.getEntries())) go(); });
      observer.observe({ type: 'resource' });
    } catch {
      observer = null;
    }
    timer = setTimeout(go, ${START_HOLD_MS});
  };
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

/** Whether the start script has started a thread that the app will adopt. */
export function hasEarlyDatabase(): boolean {
  const slot = (globalThis as unknown as Record<string, EarlyDatabase | undefined>)[EARLY_DATABASE_GLOBAL];
  return !!slot?.worker && !slot.failed;
}
