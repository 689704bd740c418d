/*
 * Checks the order, the single run and the cancelling of tasks held until the start settles,
 * against the module's real shared state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetStartSettled, settleStart, startHasSettled, whenStartSettled } from './startSettled';

// The settled flag lives in the module: left set, it would make the next case's tasks run at once.
afterEach(resetStartSettled);

describe('start work held until the start settles', () => {
  it('runs waiting tasks once, in order, and later ones at once', () => {
    const order: string[] = [];
    whenStartSettled(() => order.push('pages'));
    whenStartSettled(() => order.push('splash'));
    expect(order).toEqual([]);
    settleStart();
    // The second call must find nothing left to run.
    settleStart();
    expect(order).toEqual(['pages', 'splash']);
    whenStartSettled(() => order.push('late'));
    expect(order).toEqual(['pages', 'splash', 'late']);
    expect(startHasSettled()).toBe(true);
  });

  it('drops a cancelled task and keeps the others', () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    const cancel = whenStartSettled(cancelled);
    whenStartSettled(kept);
    cancel();
    settleStart();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
