import RealColor from 'color';
import { describe, expect, it } from 'vitest';
import Color from './colorValue';

/** Channels and alpha of any CSS colour text, read by the real package. */
const channels = (text: string): number[] => {
  const c = RealColor(text).rgb();
  // array() appends the alpha when it is not 1, so the slice keeps just the three channels and
  // alpha is always fourth.
  return [...(c.array() as number[]).slice(0, 3), c.alpha() as number];
};

/** The same colour: channels within 1 of 255, alpha within 1/100 (a packed colour keeps alpha in 1/255 steps). */
function expectSameColour(ours: string, real: string): void {
  const [a, b] = [channels(ours), channels(real)];
  a.slice(0, 3).forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
  // An alpha of 0.3 may come back as 77/255, about 0.302, which this still accepts.
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(0.01);
}

describe('colour values for the navigation header', () => {
  it.each(['#fff', '#027fff', 'rgba(0, 0, 0, 0.3)', 'transparent', 'red', 'hsl(120, 50%, 40%)', 'rgb(242, 242, 242)'])(
    '%s: the same alpha, lightness, fade, darken and text as the color package',
    (css) => {
      const ours = Color(css);
      const real = RealColor(css);
      expect(Math.abs(ours.alpha() - real.alpha())).toBeLessThanOrEqual(0.01);
      expect([ours.isLight(), ours.isDark()]).toEqual([real.isLight(), real.isDark()]);
      expectSameColour(ours.toString(), real.toString());
      expectSameColour(ours.alpha(0.3).toString(), real.alpha(0.3).toString());
      // Fading scales the present alpha: 0.3 becomes 0.3 - 0.3 * 0.85 = 0.045.
      expectSameColour(ours.fade(0.85).string(), real.fade(0.85).string());
      expectSameColour(ours.darken(0.71).string(), real.darken(0.71).string());
    },
  );

  it('throws on text that is no colour, as the package does', () => {
    expect(() => Color('no-such-colour')).toThrow();
    expect(() => RealColor('no-such-colour')).toThrow();
  });
});
