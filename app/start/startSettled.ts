/**
 * Start work the first question does not need (Home's other tab pages, the ad SDK's start
 * and its splash) waits for this, so the database's replies for the question are not queued
 * behind it on the main thread. The start settles once the first question is painted, when
 * Home shows a page that holds no question, or else by the time the launch screen lifts.
 */
type Task = () => void;

let settled = false;
let waiting: Task[] = [];

export function startHasSettled(): boolean {
  return settled;
}

export function settleStart(): void {
  if (settled) return;
  settled = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

/** Runs the task once the start has settled (at once if it has); the returned function cancels it. */
export function whenStartSettled(task: Task): () => void {
  if (settled) {
    task();
    return () => undefined;
  }
  waiting.push(task);
  return () => {
    waiting = waiting.filter((waitingTask) => waitingTask !== task);
  };
}

/** Tests start each case unsettled. */
export function resetStartSettled(): void {
  settled = false;
  waiting = [];
}
