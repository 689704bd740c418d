/*
 * Checks that leaving a game restores portrait and shows an ad at once, after the delay or not at
 * all, with the draw fixed and the clock faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainAdManagerInstance } from '../ads/MainAdManager';
import { currentOrientationLock, lockToLandscape } from '../platform/orientation';
import { INTERSTITIAL_DELAY_MS, leaveGame } from './GameWebView';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving a game', () => {
  it.each([
    { game: 'portrait', landscape: false, draw: 0.9, shownAtOnce: 1, shownLater: 1 },
    { game: 'landscape', landscape: true, draw: 0.9, shownAtOnce: 0, shownLater: 1 },
    { game: 'portrait', landscape: false, draw: 0.1, shownAtOnce: 0, shownLater: 0 },
    { game: 'landscape', landscape: true, draw: 0.1, shownAtOnce: 0, shownLater: 0 },
  ])('a $game game with draw $draw: back to portrait, ads at once $shownAtOnce, after 3 s $shownLater', ({ landscape, draw, shownAtOnce, shownLater }) => {
    // Has to precede leaveGame, so that its setTimeout lands on the fake clock.
    vi.useFakeTimers();
    const show = vi.spyOn(MainAdManagerInstance, 'showInterstitial');
    // Starting from landscape makes the portrait check below prove a change, for portrait games
    // too.
    lockToLandscape();
    leaveGame(landscape, () => draw);
    expect(currentOrientationLock()).toBe('portrait');
    expect(show).toHaveBeenCalledTimes(shownAtOnce);
    // At 2999 ms a landscape game's ad is still due; the one further millisecond brings it. For a
    // portrait game the count stays at 1, so no second ad follows.
    vi.advanceTimersByTime(INTERSTITIAL_DELAY_MS - 1);
    expect(show).toHaveBeenCalledTimes(shownAtOnce);
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(shownLater);
  });
});
