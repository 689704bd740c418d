// While statements wait, the database thread answers within milliseconds; this
// long without any message from it means it is gone or stuck.
export const QUIET_CHECK_MS = 4000;
export const QUIET_CHECKS_BEFORE_STOPPED = 3;

export interface ReplyWatch {
  /** Any message from the thread: it is alive. */
  heard(): void;
  /** How many answers the page is waiting for now; the watch runs only while there are some. */
  waitingFor(count: number): void;
}

/** Calls `onStopped` once the thread stayed silent through several checks while answers were due. */
export function watchReplies(onStopped: () => void): ReplyWatch {
  let timer: ReturnType<typeof setInterval> | null = null;
  let heard = false;
  let quietChecks = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const check = () => {
    if (heard) {
      heard = false;
      quietChecks = 0;
      return;
    }
    quietChecks += 1;
    // Several checks, not one deadline: a tab frozen in the background and then
    // woken fires an overdue check before the thread had a chance to answer.
    if (quietChecks < QUIET_CHECKS_BEFORE_STOPPED) return;
    stop();
    onStopped();
  };
  return {
    heard: () => {
      heard = true;
    },
    waitingFor: (count) => {
      if (count === 0) stop();
      else if (timer === null) {
        heard = false;
        quietChecks = 0;
        timer = setInterval(check, QUIET_CHECK_MS);
      }
    },
  };
}
