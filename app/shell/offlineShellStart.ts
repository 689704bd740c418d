import { isFullPaper } from '../data/paperRecord';
import type { AppStore } from '../data/store/appStore';
import { afterNextPaint, registerServiceWorker } from '../platform/serviceWorker';

/** A start that shows no question (the quiz tab, no network, empty store) registers after this. */
export const REGISTER_WITHOUT_QUESTION_MS = 5000;

/**
 * The service worker's precache competes with the start for the network and the
 * renderer, so it is registered once the first question has been painted, or a
 * while after start when none shows.
 */
export function registerOfflineShellAfterFirstQuestion(
  store: AppStore,
  register: () => void = registerServiceWorker,
  whenPainted: (callback: () => void) => void = afterNextPaint,
): void {
  let done = false;
  let waitingForPaint = false;
  const registerOnce = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(fallback);
    register();
  };
  const questionShown = () => Object.values(store.getState().Paper.onePaper).some((paper) => isFullPaper(paper));
  const unsubscribe = store.subscribe(() => {
    if (done || waitingForPaint || !questionShown()) return;
    waitingForPaint = true;
    whenPainted(registerOnce);
  });
  const fallback = setTimeout(registerOnce, REGISTER_WITHOUT_QUESTION_MS);
}
