import { appConfig } from '../data/actions/appConfig';
import { adSdk } from './adSdk';
import { globalTimers } from './adTimers';
import { createMainAdManager } from './createMainAdManager';

/** The app-wide ad manager. Screens that leave call `showInterstitial`; the run start duties start the SDK. */
export const MainAdManagerInstance = createMainAdManager({
  modules: adSdk.modules,
  interstitialEvents: adSdk.eventsOf('TTAdNewInterstitial'),
  now: () => Date.now(),
  timers: globalTimers,
  appConfig: () => appConfig.get(),
});
