/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { installInertHiddenLayers } from './inertHiddenLayers';

/**
 * Mutation observers report in a microtask, so a zero timer resolves after they have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inert hidden layers', () => {
  it('makes untouchable hidden layers inert while hidden, and leaves other inert and hidden elements alone', async () => {
    // Three cases: an untouchable layer not yet hidden, a hidden one that still takes touches, and
    // one already inert by other means.
    document.body.innerHTML = `
      <div id="header" style="pointer-events: none"><a href="#">back</a></div>
      <div id="page" aria-hidden="true"><button>option</button></div>
      <div id="own" inert style="pointer-events: none"></div>`;
    installInertHiddenLayers(document.body);
    const header = document.getElementById('header')!;
    const own = document.getElementById('own')!;

    // Hidden after installation, so these changes reach the code through the observer, not its
    // first scan.
    header.setAttribute('aria-hidden', 'true');
    own.setAttribute('aria-hidden', 'true');
    await settle();
    expect(header.hasAttribute('inert')).toBe(true);
    // A swipeable page beside the shown one stays touchable, so it is not taken.
    expect(document.getElementById('page')!.hasAttribute('inert')).toBe(false);

    // Shows the layers again in both possible ways, by the value false and by removing the
    // attribute.
    header.setAttribute('aria-hidden', 'false');
    own.removeAttribute('aria-hidden');
    await settle();
    expect(header.hasAttribute('inert')).toBe(false);
    // Inert set by someone else stays.
    expect(own.hasAttribute('inert')).toBe(true);
  });
});
