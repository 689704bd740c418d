import type { AppConfig } from '../data/store/paperState';
import { INTERSTITIAL_EVENTS, type AdModuleEvents, type NativeAdModules } from './standIn/nativeAdModules';

export const SPLASH_GAP_MS = 240000;
export const INTERSTITIAL_RELOAD_MS = 1500;

export interface AdTimers {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MainAdManagerDeps {
  modules: NativeAdModules;
  interstitialEvents: AdModuleEvents;
  now(): number;
  timers: AdTimers;
  /** The app-wide remote configuration; null while none is known. */
  appConfig(): AppConfig | null;
}

/** Timers looked up at call time, so tests can swap the clock. */
export const globalTimers: AdTimers = {
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Starts the ad SDK, keeps an interstitial loaded, spaces splash ads at least
 * 240000 ms apart and asks for the permission after the agreement.
 */
export function createMainAdManager({ modules, interstitialEvents, now, timers, appConfig }: MainAdManagerDeps) {
  let showedSplashAdTime: number | undefined;
  const loadInterstitial = () => modules.TTAdNewInterstitial.loadAD();
  const reloadLater = () => void timers.setTimeout(loadInterstitial, INTERSTITIAL_RELOAD_MS);

  // Made once, when the manager is created: each close and each failed show brings a new load.
  const TTADInterstitialEventEmitter = [
    interstitialEvents.addListener(INTERSTITIAL_EVENTS.notLoad, reloadLater),
    interstitialEvents.addListener(INTERSTITIAL_EVENTS.close, reloadLater),
  ];

  const resetShowedSplashAdTime = () => {
    showedSplashAdTime = now();
  };

  return {
    TTADInterstitialEventEmitter,

    initAdSdk(): void {
      modules.TTAdNewInterstitial.initModule?.();
      modules.TTAdInterstitial.initModule?.();
      modules.TTAdRewardVideo.initModule?.();
      modules.TTAdFullScreen.initModule?.();
    },

    loadInterstitial,

    showInterstitial(): void {
      modules.TTAdNewInterstitial.showAD();
    },

    showSplashAd(): void {
      const last = showedSplashAdTime;
      const at = now();
      if (last !== undefined && last > 0 && at - last < SPLASH_GAP_MS) return;
      modules.TTAdSplash.showSplashAd();
      // Recorded at request time, whether or not an ad is then shown.
      showedSplashAdTime = at;
    },

    resetShowedSplashAdTime,

    requestPermissionIfNecessary(): void {
      if ((appConfig()?.android_bqq_limits_code ?? '') === '1') return;
      const splash = modules.TTAdSplash;
      if (!splash.checkAndRequestPermission) return;
      // Coming back from the permission prompt must not bring a splash ad.
      resetShowedSplashAdTime();
      splash.checkAndRequestPermission();
    },
  };
}

export type MainAdManager = ReturnType<typeof createMainAdManager>;
