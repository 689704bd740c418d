/*
 * Replays scripted calls of the loading service on a fake clock and samples whether a recording
 * overlay is visible. The service keeps its overlay and timer in module variables, so each test
 * clears both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, setLoadingIndicator, showLoading } from './loadingService';

function recordingOverlay() {
  const overlay = { visible: false, show: () => (overlay.visible = true), hide: () => (overlay.visible = false) };
  return overlay;
}

/** Visibility of the overlay sampled at each given time, after the scripted calls. */
function timeline(script: Record<number, () => void>, samples: number[]): boolean[] {
  const overlay = recordingOverlay();
  setLoadingIndicator(overlay);
  // Script times and sample times are merged without duplicates and sorted as numbers, so the
  // clock only moves forward.
  const events = [...new Set([...Object.keys(script).map(Number), ...samples])].sort((a, b) => a - b);
  const seen: Record<number, boolean> = {};
  let now = 0;
  for (const at of events) {
    vi.advanceTimersByTime(at - now);
    now = at;
    // Timers due at this moment have already fired, so a scripted call acts after them and the
    // sample sees the result of both.
    script[at]?.();
    seen[at] = overlay.visible;
  }
  return samples.map((at) => seen[at]);
}

describe('loading overlay auto-hide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Firing what is pending resets the module's timer variable before the fake clock is removed.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    setLoadingIndicator(null);
  });

  it('stays until 8000 ms after the last showLoading', () => {
    expect(timeline({ 0: showLoading, 5000: showLoading }, [7999, 8001, 12999, 13000])).toEqual([true, true, true, false]);
  });

  it('does not let the first timer hide a later showing', () => {
    // The timer armed at 0 survives the hide at 1000 and would fire at 8000; showing again at 3000
    // replaces it with one due at 11000.
    const visible = timeline({ 0: showLoading, 1000: hideLoading, 3000: showLoading }, [1000, 2999, 3000, 8000, 10999, 11000]);
    expect(visible).toEqual([false, false, true, true, true, false]);
  });

  it('hides by itself even when nobody calls hideLoading', () => {
    expect(timeline({ 0: showLoading }, [7999, 8000])).toEqual([true, false]);
  });

  it('ignores calls before the overlay exists', () => {
    setLoadingIndicator(null);
    expect(() => {
      showLoading();
      hideLoading();
      vi.advanceTimersByTime(9000);
    }).not.toThrow();
  });
});
