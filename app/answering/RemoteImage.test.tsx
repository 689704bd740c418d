/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIGS } from '../shell/metrics';
import { RemoteImage, shownImageSize, type ImageSizeQuery } from './RemoteImage';

/**
 * Passed to the component as windowWidth, so the results do not depend on the size jsdom reports.
 */
const WINDOW = 360;
/**
 * The window less the padding on both sides, times the share an image may take. With a padding of
 * 10 and a ratio of 0.5, for example, that would be (360 - 20) * 0.5 = 170.
 */
const LARGEST = (WINDOW - 2 * CONFIGS.hPadding) * CONFIGS.paperImageShowRatio;

describe('shownImageSize', () => {
  // The columns are the measured width and height, then the expected ones. An image of 1000 by 500
  // is cut to the largest width and keeps its 2:1 shape, so its height is half of that. The rows
  // for 10 and 11 pin both sides of the limit below which an image takes no space.
  it.each([
    ['wider than the largest width: fitted, aspect kept', 1000, 500, LARGEST, LARGEST / 2],
    ['exactly the largest width', LARGEST, 40, LARGEST, 40],
    ['narrower: its own size', 100, 50, 100, 50],
    ['just over 10 pixels wide', 11, 22, 11, 22],
    ['10 pixels wide: no space', 10, 300, 0, 0],
    ['the 1 × 1 placeholder before measuring', 1, 1, 0, 0],
    ['nonsense size', Number.NaN, 5, 0, 0],
  ])('%s', (_name, width, height, shownWidth, shownHeight) => {
    expect(shownImageSize(width, height, WINDOW)).toEqual({ width: shownWidth, height: shownHeight });
  });

  it('never goes negative on a window narrower than its padding', () => {
    // With a window of 0, subtracting the padding gives a negative width, which has to come out as
    // 0.
    expect(shownImageSize(500, 100, 0)).toEqual({ width: 0, height: 0 });
  });
});

// jsdom fetches no images: this stands in for the browser's image loading, the
// one thing that cannot run here. Each address loads, fails or never answers.
type Outcome = 'load' | 'error' | 'hang';
/**
 * Maps an address to what its load will do; an address that is not listed hangs.
 */
const outcomes = new Map<string, Outcome>();
/**
 * Holds one entry per load started, repeats included, so a retry shows up as a higher count.
 */
const requested: string[] = [];

class FakeBrowserImage {
  onload: ((e: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  decode = () => Promise.resolve();
  /**
   * Assigning src starts the load, as in a browser. The outcome is looked up at that moment, so
   * changing the map affects later loads and not one already started.
   */
  set src(uri: string) {
    requested.push(uri);
    const outcome = outcomes.get(uri) ?? 'hang';
    // Answering in a later task lets handlers attached after src still be called, and leaves a
    // moment in which the spinner can be seen.
    setTimeout(() => {
      if (outcome === 'load') {
        // This size differs from the ones the getSize stubs return, so a box laid out from it
        // would fail the size checks.
        this.naturalWidth = 640;
        this.naturalHeight = 480;
        this.onload?.({});
      } else if (outcome === 'error') this.onerror?.();
    }, 0);
  }
}

// The map and the list are shared by the whole file and must start empty, and Image has to be
// replaced before a component creates one.
beforeEach(() => {
  outcomes.clear();
  requested.length = 0;
  vi.stubGlobal('Image', FakeBrowserImage);
});
// Unmounts first, while the fake Image is still in place, and then restores the real global.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Five milliseconds outlast the zero-delay timers of the fake image, and act applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * The measured size is set on the first child of the button, not on the button itself.
 */
const imageBox = () => screen.getByRole('button', { name: '查看大图' }).firstElementChild as HTMLElement;

describe('RemoteImage', () => {
  it('is laid out at the measured size, fitted to the window', async () => {
    const uri = 'http://img.test/wide.png';
    outcomes.set(uri, 'load');
    const getSize: ImageSizeQuery = vi.fn(async () => ({ width: 1000, height: 500 }));
    render(<RemoteImage source={{ uri }} getSize={getSize} windowWidth={WINDOW} />);
    // Before the measurement arrives the box takes no width, so a tiny placeholder is not drawn.
    expect(imageBox().style.width).toBe('0px');
    await settle();
    expect(getSize).toHaveBeenCalledWith(uri);
    expect(imageBox().style.width).toBe(`${LARGEST}px`);
    expect(imageBox().style.height).toBe(`${LARGEST / 2}px`);
    expect(screen.queryByText('图片加载错误，点击重试')).toBeNull();
  });

  it('starts from the size it was given while the measurement is out', () => {
    // A measurement that stays pending leaves the given size as the one source for the layout.
    const never: ImageSizeQuery = () => new Promise(() => undefined);
    // The width is given as text and the height as a number; both must end up as pixels.
    render(<RemoteImage source={{ uri: 'http://img.test/a.png', width: '120', height: 60 }} getSize={never} windowWidth={WINDOW} />);
    expect(imageBox().style.width).toBe('120px');
    expect(imageBox().style.height).toBe('60px');
  });

  it('shows the spinner while loading, then the retry text; a tap measures and loads again', async () => {
    const uri = 'http://unreachable.test/a.png';
    outcomes.set(uri, 'error');
    // Switched on later in the test, so the same getSize fails on mount and succeeds on the retry.
    let reachable = false;
    const getSize: ImageSizeQuery = vi.fn(async () => {
      if (!reachable) throw new Error('unreachable');
      return { width: 200, height: 100 };
    });
    render(<RemoteImage source={{ uri }} getSize={getSize} windowWidth={WINDOW} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('图片加载错误，点击重试')).toBeNull();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Taken after the failure, so the later comparison counts just the loads caused by the tap.
    const loadsBefore = requested.filter((u) => u === uri).length;

    reachable = true;
    outcomes.set(uri, 'load');
    fireEvent.click(screen.getByText('图片加载错误，点击重试'));
    await settle();
    // One call from mounting and one from the tap: a retry measures again as well as loading
    // again.
    expect(getSize).toHaveBeenCalledTimes(2);
    expect(requested.filter((u) => u === uri).length).toBeGreaterThan(loadsBefore);
    expect(screen.queryByText('图片加载错误，点击重试')).toBeNull();
    expect(imageBox().style.width).toBe('200px');
  });

  // Neither the measurement nor the load answers, since the address has no outcome listed. Silence
  // must not be taken for a failure.
  it('an image that never answers keeps its spinner and no retry text', async () => {
    const getSize: ImageSizeQuery = () => new Promise(() => undefined);
    render(<RemoteImage source={{ uri: 'http://stall.test/a.png' }} getSize={getSize} windowWidth={WINDOW} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('图片加载错误，点击重试')).toBeNull();
  });

  it('a tap opens the image full screen without a page label; closing removes it', async () => {
    const uri = 'http://img.test/a.png';
    outcomes.set(uri, 'load');
    render(<RemoteImage source={{ uri }} getSize={async () => ({ width: 50, height: 50 })} windowWidth={WINDOW} />);
    await settle();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看大图' }));
    const viewer = await screen.findByTestId('image-viewer');
    // A single picture needs no position, so text such as "1/1" must be missing.
    expect(viewer.textContent).not.toMatch(/\d\/\d/);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
