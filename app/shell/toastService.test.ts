/*
 * Drives the toast functions against the real toast controller and reads back what it holds, with
 * fake timers standing in for the display time. The controller is shared by the whole module, so a
 * toast left by one test would still be there in the next. Covered are ignored empty text, place
 * and duration, merging of repeated texts, and how a waiting toast gets its turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_TOAST_READ_MS, toastController } from '../ui/toast/toastModel';
import { getPixel } from './metrics';
import { showKitToast, showToast, showToastCenter } from './toastService';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Letting the remaining timers run out expires toasts a test left showing; this must happen
    // before real timers return, because the pending fake ones would then no longer fire.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it.each([
    ['showToast', showToast],
    ['showToastCenter', showToastCenter],
  ])('%s shows nothing for empty or absent text', (_name, show) => {
    show('');
    show(undefined);
    show(null);
    expect(toastController.current()).toHaveLength(0);
  });

  it.each([
    ['showToast', showToast, getPixel(50)],
    ['showToastCenter', showToastCenter, 'center'],
  ] as const)('%s shows its toast for 2500 ms at its place', (_name, show, position) => {
    show('网络错误！');
    const shown = toastController.current();
    expect(shown.map((t) => [t.text, t.position, t.duration, t.hideOnPress, t.shadow])).toEqual([['网络错误！', position, 2500, true, true]]);
    vi.advanceTimersByTime(2499);
    expect(toastController.current()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastController.current()).toHaveLength(0);
  });

  const texts = () => toastController.current().map((t) => t.text);

  it('shows one toast at a time and merges a text already shown or waiting', () => {
    // An offline start: the same request toast three times, then another text, then the first again.
    showToast('网络错误！');
    showToastCenter('网络错误！');
    showToast('网络错误！');
    showToast('当前浏览器无法保存题目');
    showToast('当前浏览器无法保存题目');
    // Five calls leave two distinct texts, one on screen and one waiting; the place is no part of
    // the comparison, since the centred call merged too.
    expect(texts()).toEqual(['网络错误！']);
    // The one on screen gives way once it could be read; the next gets its whole time.
    vi.advanceTimersByTime(MIN_TOAST_READ_MS);
    expect(texts()).toEqual(['当前浏览器无法保存题目']);
    vi.advanceTimersByTime(2499);
    expect(texts()).toEqual(['当前浏览器无法保存题目']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
    // Once gone, the same text may come again.
    showToast('网络错误！');
    expect(texts()).toEqual(['网络错误！']);
  });

  it('a text that arrives after the first was readable replaces it at once; pressing one brings the next', () => {
    showToast('没有更多上一题了');
    vi.advanceTimersByTime(2000);
    showKitToast({ text: '没有更多题目了，等待管理员添加中…', buttonText: 'OK', duration: 3000, position: 'top' });
    showToast('网络错误！');
    // The change runs from a timer even when no wait is left, so 0 ms must be advanced before the
    // new text is seen.
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual(['没有更多题目了，等待管理员添加中…']);
    // Hiding brings the waiting text up within the same call, with no timer to advance.
    toastController.hide(toastController.current()[0].key);
    expect(texts()).toEqual(['网络错误！']);
  });

  it('closes a toast when it is pressed, and the kit toast carries its button', () => {
    showKitToast({ text: '没有更多题目了，等待管理员添加中…', buttonText: 'OK', duration: 3000, position: 'top' });
    const [toast] = toastController.current();
    expect(toast).toMatchObject({ buttonText: 'OK', duration: 3000, position: 'top' });
    toastController.hide(toast.key);
    expect(toastController.current()).toHaveLength(0);
  });
});
