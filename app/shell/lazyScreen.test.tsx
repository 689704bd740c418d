/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadLazyScreens } from './lazyScreen';

afterEach(cleanup);

const Loaded = ({ name }: { name: string }) => <Text>screen {name}</Text>;

describe('a screen loaded apart from the start bundle', () => {
  it('shows a blank page until its code arrives, then the screen with its props; a failed load is tried again', async () => {
    // The first call rejects and later ones resolve, so the two calls expected at the end are one
    // failure and one success.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    const first = render(<Screen name="我的" />);
    // An empty async act lets the settled promise and the state update it causes run before the
    // page is read.
    await act(async () => undefined);
    expect(first.container.textContent).toBe('');
    first.unmount();

    const second = render(<Screen name="我的" />);
    // Even a load that will succeed settles after the first render, so the page starts blank.
    expect(second.container.textContent).toBe('');
    await act(async () => undefined);
    expect(second.container.textContent).toBe('screen 我的');
    // Loaded once: later openings show it at once, without another load.
    second.unmount();
    // No act is awaited here: the component must already be in the initial state.
    expect(render(<Screen name="again" />).container.textContent).toBe('screen again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is loaded ahead by the preload, once', async () => {
    const load = vi.fn<() => Promise<typeof Loaded>>().mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    await preloadLazyScreens();
    // The preload list belongs to the module, so both calls also reach the screen made in the test
    // above; the count is taken on this test's own mock.
    await preloadLazyScreens();
    expect(load).toHaveBeenCalledTimes(1);
    expect(render(<Screen name="x" />).container.textContent).toBe('screen x');
  });
});
