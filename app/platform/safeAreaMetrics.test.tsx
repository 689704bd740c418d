/** @vitest-environment jsdom */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it } from 'vitest';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

const roots: Array<() => void> = [];
// Taking the entries out with splice leaves the list empty, so no root is unmounted again after a
// later test.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

/** The text the first commit of the provider puts on the page. */
function firstCommit(metrics: ReturnType<typeof initialSafeAreaMetrics>): string {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(() => root.unmount());
  // Rendering is forced to finish before the text is read; an ordinary render would still be
  // pending and the container empty.
  flushSync(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Text>Home</Text>
      </SafeAreaProvider>,
    ),
  );
  return container.textContent ?? '';
}

describe('the safe area known before the first render', () => {
  it('lets the provider draw its content in its first commit, which it leaves empty without it', () => {
    const metrics = initialSafeAreaMetrics();
    // Paddings that do not parse as a number fall back to 0, and with no root element on this page
    // the frame comes from the window's size.
    expect(metrics).toEqual({ insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: expect.any(Object) });
    expect(firstCommit(metrics)).toBe('Home');
    expect(firstCommit(null)).toBe('');
  });
});
