/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewScreen } from './WebViewScreen';

type Props = Parameters<typeof WebViewScreen>[0];
/**
 * The cast is needed because only the route parameters are supplied, and because url may be
 * something other than a string.
 */
const open = (url: unknown) => render(<WebViewScreen {...({ route: { params: { title: '用户协议', url } } } as unknown as Props)} />);

afterEach(cleanup);

describe('web page screen', () => {
  it.each([[''], [undefined], [42]])('shows only its empty container for the address %j', (url) => {
    const { container } = open(url);
    expect(container.querySelector('iframe')).toBeNull();
  });

  // The first address is relative, so it resolves to the test document's own origin; the second
  // names another host.
  it.each([
    ['on the app\'s own origin runs no scripts', '/app/quizmoor/html/user_agreement2.html', false],
    ['of another origin runs its scripts there', 'http://pages.quizmoor.test/app/quizmoor/html/user_agreement2.html', true],
  ])('shows a page in a frame that keeps its origin (so its posts name it); a page %s', (_name, url, scripts) => {
    const { container } = open(url);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    // Split into tokens so that whole names are compared. A framed page of the app's own origin
    // holding both allow-same-origin and allow-scripts could reach its parent and lift the
    // sandbox.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).toContain('allow-forms');
    expect(sandbox.includes('allow-scripts')).toBe(scripts);
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
