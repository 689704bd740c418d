/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Resetting the modules gives each test a fresh LazyImageViewer; otherwise viewer code loaded by
// one test would already be there in the next.
afterEach(() => {
  cleanup();
  vi.doUnmock('./ImageViewer');
  vi.resetModules();
});

const urls = ['http://img.test/1.png', 'http://img.test/2.png'];

describe('the image viewer loaded on first opening', () => {
  it('draws nothing while closed, and the viewer at the image asked for once opened', async () => {
    // Imported inside the test so that it comes from the module registry just reset.
    const { ImageViewer } = await import('./LazyImageViewer');
    const { rerender } = render(<ImageViewer visible={false} urls={urls} index={1} onClose={() => undefined} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    rerender(<ImageViewer visible urls={urls} index={1} onClose={() => undefined} />);
    // The query waits, because the viewer appears only after its import resolves.
    expect((await screen.findByTestId('image-viewer')).textContent).toContain('2/2');
  });

  it('a failed load closes it again, and the next opening loads anew', async () => {
    let failNext = true;
    // Unlike vi.mock, doMock is not hoisted, so the factory can use the flag above: the first
    // import throws and later ones get the real module.
    vi.doMock('./ImageViewer', async (importOriginal) => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return importOriginal();
    });
    const { ImageViewer } = await import('./LazyImageViewer');
    const onClose = vi.fn();
    const { rerender } = render(<ImageViewer visible urls={urls} onClose={onClose} />);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    // The load effect runs again only when visible changes, hence closing before reopening.
    rerender(<ImageViewer visible={false} urls={urls} onClose={onClose} />);
    rerender(<ImageViewer visible urls={urls} onClose={onClose} />);
    expect((await screen.findByTestId('image-viewer')).textContent).toContain('1/2');
    // Still one call, so the second load did not fail.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
