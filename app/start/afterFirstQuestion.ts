import { isFullPaper } from '../data/paperRecord';
import type { AppStore } from '../data/store/createAppStore';
import { afterNextPaint } from '../platform/afterPaint';

/** A start that shows no question (the quiz tab, no network, empty store) goes on after this. */
export const WITHOUT_QUESTION_MS = 5000;

/**
 * Runs work that would compete with the start for the network and the renderer (the
 * service worker's precache, the code of the other screens) once the first question
 * has been painted, or a while after start when none shows.
 */
export function afterFirstQuestion(
  store: AppStore,
  register: () => void,
  whenPainted: (callback: () => void) => void = afterNextPaint,
  withoutQuestionMs: number = WITHOUT_QUESTION_MS,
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
  const fallback = setTimeout(registerOnce, withoutQuestionMs);
}
