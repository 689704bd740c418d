import {
  FULL_SCREEN_EVENTS,
  REWARD_VIDEO_EVENTS,
  type AdEventSubscription,
  type AdModuleEvents,
  type TTAdRewardVideoModule,
} from './standIn/nativeAdModules';
import type { AdTimers } from './createMainAdManager';

export const REWARD_RELOAD_MS = 15000;

export interface AdRewardCallbacks {
  adRewarded: () => void;
}

export interface AdSdkBridgeDeps {
  rewardVideo: TTAdRewardVideoModule;
  rewardEvents: AdModuleEvents;
  fullScreenEvents: AdModuleEvents;
  timers: AdTimers;
  hideLoading(): void;
}

/** Keeps a rewarded video loaded; the full-screen module is only listened to. */
export function createAdSdkBridge({ rewardVideo, rewardEvents, fullScreenEvents, timers, hideLoading }: AdSdkBridgeDeps) {
  let BUAdRewardEventEmitter: AdEventSubscription[] | undefined;
  let fullScreenEventEmitter: AdEventSubscription[] | undefined;
  let BUAdRewardedTimeout: unknown;

  const load = () => rewardVideo.loadAD();
  const onFailedToLoad = () => {
    hideLoading();
    // At most one reload pending: a new failure replaces the one waiting.
    if (BUAdRewardedTimeout !== undefined) timers.clearTimeout(BUAdRewardedTimeout);
    BUAdRewardedTimeout = timers.setTimeout(() => {
      BUAdRewardedTimeout = undefined;
      load();
    }, REWARD_RELOAD_MS);
  };

  return {
    // The callbacks are taken for the shows that reward; no screen asks for one.
    initBUADAndroid(_callbacks: AdRewardCallbacks): void {
      BUAdRewardEventEmitter ??= [
        rewardEvents.addListener(REWARD_VIDEO_EVENTS.loaded, hideLoading),
        rewardEvents.addListener(REWARD_VIDEO_EVENTS.startLoad, () => undefined),
        rewardEvents.addListener(REWARD_VIDEO_EVENTS.failedToLoad, onFailedToLoad),
      ];
      load();
    },

    initFullScreenAd(_callbacks: AdRewardCallbacks): void {
      fullScreenEventEmitter ??= Object.values(FULL_SCREEN_EVENTS).map((event) =>
        fullScreenEvents.addListener(event, () => undefined),
      );
    },
  };
}

export type AdSdkBridgeApi = ReturnType<typeof createAdSdkBridge>;
