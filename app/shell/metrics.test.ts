/*
 * Checks the scaling of design sizes at several window widths. The metrics module reads the width
 * once while loading, so each case needs a freshly imported copy with its own mocked window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function metricsAtWidth(width: number) {
  // Without the reset, the import would return the copy computed for an earlier width.
  vi.resetModules();
  vi.doMock('../platform/windowMetrics', () => ({ windowWidth: () => width, windowHeight: () => 740 }));
  return import('./metrics');
}

afterEach(() => vi.doUnmock('../platform/windowMetrics'));

describe('display metrics', () => {
  // At 800 wide the reference is capped at 500, so 355 * 500 / 355 gives 500.
  it.each([
    [360, 355, 360],
    [360, 20, (20 * 360) / 355],
    [360, 0, 0],
    [800, 355, 500],
  ])('window %i wide: getPixel(%d) = %d', async (width, size, expected) => {
    const { getPixel } = await metricsAtWidth(width);
    expect(getPixel(size)).toBeCloseTo(expected, 10);
  });

  it('keeps the uncapped width and scales the footer margin on wide windows', async () => {
    const tablet = await metricsAtWidth(1200);
    expect(tablet.CONFIGS.windowWidth).toBe(1200);
    expect(tablet.footerBottomMargin).toBeCloseTo(tablet.getPixel(12));
    const phone = await metricsAtWidth(360);
    expect(phone.footerBottomMargin).toBeCloseTo(phone.getPixel(2));
    expect(phone.CONFIGS.htmlFontSize).toBeCloseTo((15 * 360) / 355);
  });
});
