import { createAdSdkStandIn, type AdSdkStandIn } from './createAdSdkStandIn';

interface PageOverrides {
  failLoads?: boolean;
}

/**
 * A page may set `window.quizmoorAdStandIn` before the app loads (a test
 * profile, a developer in the console) to override how the stand-in behaves.
 */
function pageOverrides(): PageOverrides {
  if (typeof window === 'undefined') return {};
  const value = (window as unknown as { quizmoorAdStandIn?: unknown }).quizmoorAdStandIn;
  if (typeof value !== 'object' || value === null) return {};
  const { failLoads } = value as Record<string, unknown>;
  return typeof failLoads === 'boolean' ? { failLoads } : {};
}

/**
 * Keeps the stored questions and answers from being evicted under storage
 * pressure: the one permission that matters in a browser.
 */
async function requestPersistentStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  return navigator.storage.persist();
}

/** The ad SDK of this platform: the house-ad stand-in, created once. */
export function createBrowserAdSdk({ failLoads }: { failLoads: boolean }): AdSdkStandIn {
  return createAdSdkStandIn({
    failLoads: pageOverrides().failLoads ?? failLoads,
    requestPermission: requestPersistentStorage,
  });
}
