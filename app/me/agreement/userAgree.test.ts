/*
 * Runs the accept handler with stub dependencies and a fake clock, so the 300 ms wait costs no
 * real time. The first test writes all four calls into one list to check their order, the second
 * counts calls after two taps. Each test creates its own handler, because a handler works only
 * once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createUserAgree } from './userAgree';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('stores the acceptance and hides the gate at once, then starts the ads and asks for the permission 300 ms later', () => {
  const order: string[] = [];
  const saveData = vi.fn(() => void order.push('save'));
  const userAgree = createUserAgree({
    storeManager: { saveData },
    updateData: vi.fn(() => order.push('hide')),
    emitAdStart: () => order.push('ininAndroidAd'),
    requestPermissionIfNecessary: () => order.push('permission'),
  });
  userAgree();
  expect(saveData).toHaveBeenCalledWith({ key: 'userAcceptAgreement', data: true });
  expect(order).toEqual(['save', 'hide']);
  // Stopping at 299 ms and then adding 1 ms pins the delay exactly: a shorter one fails the next
  // check, a longer one the last.
  vi.advanceTimersByTime(299);
  expect(order).toEqual(['save', 'hide']);
  vi.advanceTimersByTime(1);
  expect(order).toEqual(['save', 'hide', 'ininAndroidAd', 'permission']);
});

it('a second tap while the gate fades out stores, starts and asks nothing more', () => {
  const deps = { storeManager: { saveData: vi.fn() }, updateData: vi.fn(), emitAdStart: vi.fn(), requestPermissionIfNecessary: vi.fn() };
  const userAgree = createUserAgree(deps);
  userAgree();
  // The second tap falls inside the first one's 300 ms wait; a timer set by it would be due at 420
  // ms, well within the 1000 ms that follow.
  vi.advanceTimersByTime(120);
  userAgree();
  vi.advanceTimersByTime(1000);
  expect([deps.storeManager.saveData, deps.updateData, deps.emitAdStart, deps.requestPermissionIfNecessary].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
});
