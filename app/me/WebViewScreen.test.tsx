/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewScreen } from './WebViewScreen';

type Props = Parameters<typeof WebViewScreen>[0];
/**
 * The cast lets a case pass an address that is not a string, which the route's types would refuse.
 */
const open = (url: unknown) => render(<WebViewScreen {...({ route: { params: { title: '用户协议', url } } } as unknown as Props)} />);

afterEach(cleanup);

describe('web page screen', () => {
  // undefined and 42 fail the screen's typeof check and become '', the same value as the first
  // case, so no frame is drawn.
  it.each([[''], [undefined], [42]])('shows only its empty container for the address %j', (url) => {
    const { container } = open(url);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('shows the page in a frame that runs scripts but gets no access to the app origin', () => {
    const { container } = open('/app/quizmoor/html/user_agreement2.html');
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('/app/quizmoor/html/user_agreement2.html');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // The address above is relative, so the page has the app's own origin; together with scripts
    // this token would open the app's storage to it.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
