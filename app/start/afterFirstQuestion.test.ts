/*
 * Exercises the one-shot hold on start work against a real store, with fake timers and a paint
 * callback the test controls. One test takes the route through a dispatched question and its
 * paint, the other the route through the timeout, and both expect a single run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../data/store/createAppStore';
import { SET_ONE_PAPER_WITH_TYPE } from '../data/store/actionTypes';
import { WITHOUT_QUESTION_MS, afterFirstQuestion } from './afterFirstQuestion';

const showPaper = (paper: object) => ({ type: SET_ONE_PAPER_WITH_TYPE, payload: { paperType: 0, paper } });

describe('work held back until the first question shows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first question to be painted, then runs once', () => {
    const store = createAppStore();
    const register = vi.fn();
    const painted: Array<() => void> = [];
    // Collecting the callbacks instead of running them separates a question being in the store
    // from it being painted.
    afterFirstQuestion(store, register, (callback) => painted.push(callback));
    // The empty record a screen is cleared with is not a question.
    store.dispatch(showPaper({}));
    expect(painted).toHaveLength(0);
    store.dispatch(showPaper({ id: 1, content: 'q' }));
    store.dispatch(showPaper({ id: 2, content: 'q' }));
    expect(register).not.toHaveBeenCalled();
    painted.forEach((callback) => callback());
    // Twice the limit, 10000 ms, passes after the run, so a fallback timer left uncancelled would
    // show up as a second call.
    vi.advanceTimersByTime(WITHOUT_QUESTION_MS * 2);
    store.dispatch(showPaper({ id: 3, content: 'q' }));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no question shows (quiz tab, offline with an empty store)', () => {
    const register = vi.fn();
    // This paint callback never runs anything, which leaves the timer as the only way to the work.
    afterFirstQuestion(createAppStore(), register, () => undefined);
    vi.advanceTimersByTime(WITHOUT_QUESTION_MS - 1);
    expect(register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
