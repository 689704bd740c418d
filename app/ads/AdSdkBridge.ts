import { hideLoading } from '../shell/loadingService';
import { adSdk } from './adSdk';
import { createAdSdkBridge } from './createAdSdkBridge';
import { globalTimers } from './adTimers';

/** The app-wide bridge to the rewarded and full-screen video modules. */
export const AdSdkBridge = createAdSdkBridge({
  rewardVideo: adSdk.modules.TTAdRewardVideo,
  rewardEvents: adSdk.eventsOf('TTAdRewardVideo'),
  fullScreenEvents: adSdk.eventsOf('TTAdFullScreen'),
  timers: globalTimers,
  hideLoading,
});
