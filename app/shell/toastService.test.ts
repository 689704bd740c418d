import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastController } from '../platform/toast/toastModel';
import { getPixel } from './metrics';
import { showKitToast, showToast, showToastCenter } from './toastService';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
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

  it('shows the same toast for 2500 ms at getPixel(50) and at the centre', () => {
    showToast('网络错误！');
    showToastCenter('网络错误！');
    const shown = toastController.current();
    expect(shown.map((t) => [t.text, t.position, t.duration, t.hideOnPress, t.shadow])).toEqual([
      ['网络错误！', getPixel(50), 2500, true, true],
      ['网络错误！', 'center', 2500, true, true],
    ]);
    vi.advanceTimersByTime(2499);
    expect(toastController.current()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toastController.current()).toHaveLength(0);
  });

  it('closes a toast when it is pressed, and the kit toast carries its button', () => {
    showKitToast({ text: '没有更多题目了，等待管理员添加中…', buttonText: 'OK', duration: 3000, position: 'top' });
    const [toast] = toastController.current();
    expect(toast).toMatchObject({ buttonText: 'OK', duration: 3000, position: 'top' });
    toastController.hide(toast.key);
    expect(toastController.current()).toHaveLength(0);
  });
});
