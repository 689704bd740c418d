import type { WorkerReply } from './workerProtocol';

// Imported first by the database thread, so it runs before anything else there: the page's
// start script holds the app's bundle until it hears this (or a short limit passes).
(self as unknown as DedicatedWorkerGlobalScope).postMessage({ type: 'started' } satisfies WorkerReply);
