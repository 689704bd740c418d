/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageViewer } from './ImageViewer';
import { ViewerController } from './ViewerController';
import { pageAfterSwipe, wheelScale, MAX_SCALE } from './viewerGestures';

// Real timers are restored here even when a test fails halfway, so a fake clock cannot leak into
// the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const urls = ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png', 'http://img.test/4.png', 'http://img.test/5.png'];

describe('ImageViewer', () => {
  it('opens at the given image and pages by arrow keys and buttons, never past the ends', () => {
    // The index counts from zero while the label counts from one, so 3 is shown as 4/5.
    render(<ImageViewer visible urls={urls} index={3} onClose={() => undefined} />);
    const label = () => screen.getByTestId('image-viewer').textContent;
    expect(label()).toContain('4/5');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(label()).toContain('5/5');
    // On the last page the button is not drawn at all, and the key press that follows must change
    // nothing.
    expect(screen.queryByRole('button', { name: '下一张' })).toBeNull();
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(label()).toContain('5/5');
    // One step back by button and one by key, from 5/5 to 3/5, shows that both move the same
    // position.
    fireEvent.click(screen.getByRole('button', { name: '上一张' }));
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(label()).toContain('3/5');
  });

  it('reopening starts again at the image asked for', () => {
    const { rerender } = render(<ImageViewer visible urls={urls} index={1} onClose={() => undefined} />);
    // Moves on to 3/5 first, so the 2/5 at the end can only come from the reset on reopening; the
    // index prop stays 1 throughout.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    rerender(<ImageViewer visible={false} urls={urls} index={1} onClose={() => undefined} />);
    rerender(<ImageViewer visible urls={urls} index={1} onClose={() => undefined} />);
    expect(screen.getByTestId('image-viewer').textContent).toContain('2/5');
  });

  it('a start index out of range shows the nearest image', () => {
    // With five images the highest index is 4, so 9 is clamped to it.
    render(<ImageViewer visible urls={urls} index={9} onClose={() => undefined} />);
    expect(screen.getByTestId('image-viewer').textContent).toContain('5/5');
  });
});

describe('ViewerController taps', () => {
  it('one tap closes after the double-tap wait; a double tap zooms instead and a second double tap resets', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    // Used without React. Tap times are passed in as arguments, while the delayed close runs on
    // the fake clock.
    const controller = new ViewerController({ onClose, onPage: () => undefined });
    const scale = () => controller.zoomScale;
    controller.tap(1000);
    controller.tap(1100);
    // Runs well past the 280 ms wait to prove that the second tap cancelled the close the first
    // had scheduled.
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(scale()).toBe(2);
    controller.tap(5000);
    controller.tap(5100);
    expect(scale()).toBe(1);
    controller.tap(9000);
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('viewer gestures', () => {
  // Columns are name, current page, page count, horizontal distance, horizontal velocity and
  // expected page, for a screen 360 wide. Negative values mean a move to the left, towards the
  // next page.
  it.each([
    ['short slow drag stays', 2, 5, -30, 0.1, 2],
    ['far drag left goes on', 2, 5, -100, 0, 3],
    ['far drag right goes back', 2, 5, 100, 0, 1],
    ['fast flick goes on', 2, 5, -20, -1, 3],
    ['no page before the first', 0, 5, 200, 0, 0],
    ['no page after the last', 4, 5, -200, 0, 4],
  ])('%s', (_name, current, count, dx, vx, expected) => {
    expect(pageAfterSwipe(current, count, dx, vx, 360)).toBe(expected);
  });

  it('wheel zoom stays within its bounds', () => {
    // A positive delta zooms out and a negative one zooms in, so the two extremes press against
    // the lower and the upper bound.
    expect(wheelScale(1, 1000)).toBe(1);
    expect(wheelScale(1, -100000)).toBe(MAX_SCALE);
    expect(wheelScale(1, -100)).toBeGreaterThan(1);
  });
});
