/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAdSdkStandIn } from './createAdSdkStandIn';

// AdStandInHost keeps its house-ad loader at module level, so the registry is reset to give each
// test's import a fresh one. Otherwise cards loaded by the first test could hide the failure the
// second one needs.
afterEach(() => {
  cleanup();
  vi.doUnmock('./houseAds');
  vi.resetModules();
});

/**
 * The long splash time keeps the automatic close out of these tests, so a logged close comes from
 * the skip control or from the failed load.
 */
const sdkShowingSplash = () => {
  const sdk = createAdSdkStandIn({ failLoads: false, loadDelayMs: 0, splashMs: 60_000 });
  // Async, so that act stays open until an ad whose code failed to load is closed.
  return { sdk, showSplash: () => act(async () => void sdk.modules.TTAdSplash.showSplashAd()) };
};

describe('the house ads, their code loaded with the first ad', () => {
  it('a splash is drawn once shown, and its skip control closes it', async () => {
    const { AdStandInHost } = await import('./AdStandInHost');
    const { sdk, showSplash } = sdkShowingSplash();
    render(<AdStandInHost sdk={sdk} />);
    expect(screen.queryByTestId('ad-splash')).toBeNull();
    await showSplash();
    (await screen.findByRole('button', { name: /跳过/ })).click();
    await vi.waitFor(() => expect(screen.queryByTestId('ad-splash')).toBeNull());
    expect(sdk.log).toContain('splash:closed');
  });

  it('an ad whose code failed to load is closed, and the next one loads anew', async () => {
    let failNext = true;
    vi.doMock('./houseAds', async (importOriginal) => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return importOriginal();
    });
    // doMock is not hoisted and affects only later imports, so the host is imported after it.
    const { AdStandInHost } = await import('./AdStandInHost');
    const { sdk, showSplash } = sdkShowingSplash();
    render(<AdStandInHost sdk={sdk} />);
    await showSplash();
    await vi.waitFor(() => expect(sdk.log).toContain('splash:closed'));
    await showSplash();
    expect(await screen.findByTestId('ad-splash')).toBeTruthy();
  });
});
