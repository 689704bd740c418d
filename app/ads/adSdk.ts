import { settings } from '../data/settings';
import { createBrowserAdSdk } from './standIn/browserAdSdk';

/** The ad SDK of this run (on this platform the house-ad stand-in). */
export const adSdk = createBrowserAdSdk({ failLoads: settings.adSdkFailLoads });
