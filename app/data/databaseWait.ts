/** Whether this tab waits for another tab to give the question database back. */
type Listener = (waiting: boolean) => void;

let waiting = false;
const listeners = new Set<Listener>();

export const WAITING_FOR_OTHER_TAB_TEXT = '应用已在其他标签页中打开，关闭后这里会自动继续';

export function setWaitingForOtherTab(next: boolean): void {
  if (next === waiting) return;
  waiting = next;
  for (const listener of listeners) listener(waiting);
}

export function isWaitingForOtherTab(): boolean {
  return waiting;
}

export function onWaitingForOtherTab(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
