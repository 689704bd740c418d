import { pageGlobal } from '../../platform/pageGlobals';
import { requestPersistentStorage } from '../../platform/persistentStorage';
import { createAdSdkStandIn, type AdSdkStandIn } from './createAdSdkStandIn';

interface PageOverrides {
  failLoads?: boolean;
}

/**
 * A page may set `window.quizmoorAdStandIn` before the app loads (a test
 * profile, a developer in the console) to override how the stand-in behaves.
 */
function pageOverrides(): PageOverrides {
  const value = pageGlobal('quizmoorAdStandIn');
  if (typeof value !== 'object' || value === null) return {};
  const { failLoads } = value as Record<string, unknown>;
  return typeof failLoads === 'boolean' ? { failLoads } : {};
}

/** The ad SDK of this platform: the house-ad stand-in, created once. */
export function createBrowserAdSdk({ failLoads }: { failLoads: boolean }): AdSdkStandIn {
  return createAdSdkStandIn({
    failLoads: pageOverrides().failLoads ?? failLoads,
    requestPermission: requestPersistentStorage,
  });
}
