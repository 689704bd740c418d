/**
 * The ad SDK's native modules as the app sees them: every operation takes no
 * arguments and returns nothing the app reads. Optional operations are ones a
 * module may not offer.
 */
export interface TTAdSplashModule {
  showSplashAd(): void;
  checkAndRequestPermission?(): void;
}

export interface TTAdNewInterstitialModule {
  initModule?(): void;
  loadAD(): void;
  showAD(): void;
}

export interface TTAdInterstitialModule {
  initModule?(): void;
}

export interface TTAdRewardVideoModule {
  initModule?(): void;
  loadAD(): void;
}

export interface TTAdFullScreenModule {
  initModule?(): void;
}

export interface NativeAdModules {
  TTAdSplash: TTAdSplashModule;
  TTAdNewInterstitial: TTAdNewInterstitialModule;
  TTAdInterstitial: TTAdInterstitialModule;
  TTAdRewardVideo: TTAdRewardVideoModule;
  TTAdFullScreen: TTAdFullScreenModule;
}

/** Modules that send events. */
export type EventModuleName = 'TTAdNewInterstitial' | 'TTAdRewardVideo' | 'TTAdFullScreen';

export const INTERSTITIAL_EVENTS = {
  opened: 'TTADInterstitialAdOpened',
  notLoad: 'TTADInterstitialAdNotLoad',
  close: 'TTADInterstitialAdClose',
  loaded: 'TTADInterstitialAdLoaded',
} as const;

export const REWARD_VIDEO_EVENTS = {
  loaded: 'BUADRewardedVideoAdLoaded',
  startLoad: 'BUADRewardedVideoAdStartLoad',
  failedToLoad: 'BUADRewardedVideoAdFailedToLoad',
} as const;

export const FULL_SCREEN_EVENTS = {
  loaded: 'BUADFullScreenVideoAdLoaded',
  startLoad: 'BUADFullScreenVideoAdStartLoad',
  error: 'BUADFullScreenVideoAdError',
  close: 'BUADFullScreenVideoAdClose',
} as const;

export interface AdEventSubscription {
  remove(): void;
}

/** What a native event emitter over one module offers. */
export interface AdModuleEvents {
  addListener(event: string, handler: () => void): AdEventSubscription;
}
